import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  captureLog,
  captureToasts,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { UserReq } from '@/page/net_req/user_req';
import type { UserInfoUpdate } from '@/page/net_req/user_req';

import type { StandIn } from '../../../server/app';
import { profileRoutes } from '../../../server/routes/profile';

const PHONE = '13800138011';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let toasts: string[];
let t: TestApp;

beforeAll(async () => {
  standIn = await startTestStandIn([recording(profileRoutes, seen)]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  toasts = captureToasts();
  captureLog();
  t = makeApp({ accessToken: `fixture-token-${PHONE}`, phoneNo: PHONE });
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreLog();
});

const stored = () => standIn.state.users.get(PHONE)!;

describe('the profile update', () => {
  it('sends all eight keys in order, the unedited ones null, without the loading dialog', async () => {
    const pending = UserReq.updateUserInfo(t.ctx, { nickname: ' 小 娜 ' });
    expect(t.nav.current?.kind).toBe('page');
    expect(await pending).toEqual({ ok: true, value: 200 });
    expect(seen.map((s) => [s.path, s.headers['content-type'], s.body])).toEqual([
      [
        'park/user/update',
        'application/json; charset=utf-8',
        '{"address":null,"birthday":null,"email":null,"emergencyContact":null,' +
          '"emergencyContactPhoneNo":null,"gender":null,"headImg":null,"nickName":" 小 娜 "}',
      ],
    ]);
  });

  it('keeps what goes as null, replaces what goes as a text and empties what goes as ""', async () => {
    const before = { ...stored() };
    await UserReq.updateUserInfo(t.ctx, { address: '', emergencyContact: '李建军' });
    expect(stored()).toMatchObject({
      address: '',
      emergencyContact: '李建军',
      email: before['email'],
      emergencyContactPhoneNo: before['emergencyContactPhoneNo'],
      nickName: before['nickName'],
    });
  });

  it.each<[UserInfoUpdate, string]>([
    [{ email: 'lina@qev' }, '邮箱格式不正确'],
    [{ emergencyContactPhoneNo: '23905921234' }, '紧急联系人电话格式不正确'],
  ])('is refused for %j with the message as a toast', async (update, message) => {
    const before = { ...stored() };
    expect(await UserReq.updateUserInfo(t.ctx, update)).toEqual({ ok: false, failure: 'failed' });
    expect(toasts).toEqual([message]);
    expect(stored()).toEqual(before);
  });
});
