import { beforeEach, describe, expect, it } from 'vitest';

import { UserReq } from '@/page/net_req/user_req';
import type { UserInfoUpdate } from '@/page/net_req/user_req';
import { withStandIn } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const PHONE = '13800138011';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: `fixture-token-${PHONE}`, phoneNo: PHONE } });
});

const stored = async () => (await standIn.state()).users[PHONE]!;

describe('the profile update', () => {
  it('sends all eight keys in order, the unedited ones null, without the loading dialog', async () => {
    const pending = UserReq.updateUserInfo(t.ctx, { nickname: ' 小 娜 ' });
    expect(t.nav.current?.kind).toBe('page');
    expect(await pending).toEqual({ ok: true, value: 200 });
    const seen = await standIn.seen();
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
    const before = await stored();
    await UserReq.updateUserInfo(t.ctx, { address: '', emergencyContact: '李建军' });
    expect(await stored()).toMatchObject({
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
    const before = await stored();
    expect(await UserReq.updateUserInfo(t.ctx, update)).toEqual({ ok: false, failure: 'failed' });
    expect(toasts).toEqual([message]);
    expect(await stored()).toEqual(before);
  });
});
