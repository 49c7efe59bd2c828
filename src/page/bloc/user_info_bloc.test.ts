import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { PICTURE_PERMISSIONS, UserInfoBloc } from '@/page/bloc/user_info_bloc';
import type { BuildContext } from '@/platform/build_context';
import type { HostPlatform } from '@/platform/host';
import { PageRoute } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';
import { FakePicker } from '@/test_support/fake_picker';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const PHONE = '13800138012';
const TOKEN = `fixture-token-${PHONE}`;
const UPDATE = 'park/user/update';
const FETCH = 'park/user/getUserInfo';
const UPLOAD = 'park/file/normalUpload';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let picker: FakePicker;
let bloc: UserInfoBloc;
/** The edit page, over the profile page at the bottom of the stack. */
let edit: Route;

function start(platform: HostPlatform = 'android'): void {
  t = makeTestApp({ user: { accessToken: TOKEN, phoneNo: PHONE }, platform });
  edit = new PageRoute({ builder: () => null, name: 'edit', durationMs: 0 });
  void t.nav.push(edit);
}

beforeEach(() => {
  vi.stubGlobal('window', { innerHeight: 667 });
  picker = new FakePicker();
  bloc = new UserInfoBloc(picker);
  start();
});

afterEach(() => {
  bloc.dispose();
  vi.unstubAllGlobals();
});

const pages = () => t.nav.routes.map((r) => r.name);
const paths = () => standIn.paths();

describe('a save', () => {
  it('fetches the user with the current token, then says "修改完成" and closes its own page', async () => {
    await bloc.update(edit.context, { address: '湖里区枋湖北二路1号' });
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual([UPDATE, FETCH]);
    expect(seen[1]!.headers['accesstoken']).toBe(TOKEN);
    expect(t.app.userInfo.address).toBe('湖里区枋湖北二路1号');
    expect(toasts).toEqual(['修改完成']);
    expect(pages()).toEqual(['home']);
  });

  it('with back false leaves the page open', async () => {
    await bloc.update(edit.context, { nickname: '老陈', back: false });
    expect(toasts).toEqual(['修改完成']);
    expect(pages()).toEqual(['home', 'edit']);
  });

  it.each<[string, Reply, string[], string[]]>([
    [
      'a fetch that fails on the way still counts',
      { status: 502, text: 'bad gateway' },
      ['网络请求失败', '修改完成'],
      ['home'],
    ],
    ['a fetch without data ends it', ok(null), [], ['home', 'edit']],
    ['a fetch of no user record ends it', ok({ phoneNo: 1 }), [], ['home', 'edit']],
  ])('after a saved update, %s', async (_name, reply, shown, open) => {
    await standIn.answer(FETCH, reply);
    await bloc.update(edit.context, { email: '' });
    expect(toasts).toEqual(shown);
    expect(pages()).toEqual(open);
  });

  it('refused, leaves the page open with the client’s toast only', async () => {
    await bloc.update(edit.context, { email: 'chen@qev' });
    expect(toasts).toEqual(['邮箱格式不正确']);
    expect(await paths()).toEqual([UPDATE]);
    expect(pages()).toEqual(['home', 'edit']);
  });

  it('answered with another number, does nothing more', async () => {
    await standIn.answer(UPDATE, ok(201));
    await bloc.update(edit.context, { email: '' });
    expect(await paths()).toEqual([UPDATE]);
    expect(toasts).toEqual([]);
  });

  it('is sent once for taps while it runs', async () => {
    const first = bloc.update(edit.context, { nickname: '陈' });
    await bloc.update(edit.context, { nickname: '陈' });
    await first;
    expect(await paths()).toEqual([UPDATE, FETCH]);
  });

  it('never closes the page below when its own page has gone during the fetch', async () => {
    await standIn.answer(FETCH, ok({ phoneNo: PHONE, nickName: '陈' }), { delayMs: 300 });
    const pending = bloc.update(edit.context, { nickname: '陈' });
    // The user leaves the edit page while the user is being fetched.
    await vi.waitFor(async () => expect(await paths()).toContain(FETCH));
    edit.close();
    await pending;
    expect(pages()).toEqual(['home']);
    expect(toasts).toEqual([]);
  });
});

describe('the edit pages’ checks', () => {
  const body = async () => JSON.parse((await standIn.seen())[0]!.body) as Record<string, unknown>;

  it.each<[string, (ctx: BuildContext) => Promise<void>, string]>([
    ['a nickname of spaces', (ctx) => bloc.saveNickname(ctx, '   '), '请输入昵称'],
    [
      'an e-mail without a dot after "@"',
      (ctx) => bloc.saveEmail(ctx, 'a@qev'),
      '请输入正确的邮箱地址',
    ],
    [
      'a phone starting with 2',
      (ctx) => bloc.saveContact(ctx, '陈', '23905921234'),
      '请输入正确的手机号',
    ],
  ])('refuse %s and send nothing', async (_name, save, message) => {
    await save(edit.context);
    expect(toasts).toEqual([message]);
    expect(await paths()).toEqual([]);
  });

  it.each<[string, (ctx: BuildContext) => Promise<void>, Record<string, unknown>]>([
    ['the nickname as typed', (ctx) => bloc.saveNickname(ctx, ' 老 陈 '), { nickName: ' 老 陈 ' }],
    ['the address trimmed, empty allowed', (ctx) => bloc.saveAddress(ctx, '  '), { address: '' }],
    [
      'the e-mail trimmed',
      (ctx) => bloc.saveEmail(ctx, ' chen_jg+1@qev-mail.example '),
      { email: 'chen_jg+1@qev-mail.example' },
    ],
    [
      'the contact trimmed, an empty phone as null',
      (ctx) => bloc.saveContact(ctx, ' 陈美玲 ', ' '),
      { emergencyContact: '陈美玲', emergencyContactPhoneNo: null },
    ],
  ])('send %s', async (_name, save, sent) => {
    await save(edit.context);
    expect(await body()).toMatchObject(sent);
  });
});

describe('the avatar', () => {
  function choose(item: 0 | 1 | null): void {
    const sheet = t.nav.current;
    expect(sheet?.kind).toBe('sheet');
    sheet!.close(item === null ? undefined : { item });
  }

  it.each<[0 | 1, 'gallery' | 'camera']>([
    [0, 'gallery'],
    [1, 'camera'],
  ])(
    'on Android asks the host for the source’s permissions, then uploads without a dialog and saves in place',
    async (item, source) => {
      t.host.answer('checkPermission', true);
      picker.next('head.jpg');
      const head = 'http://127.0.0.1/api/park/file/view?fileId=head';
      await standIn.answer(UPLOAD, ok({ fileUrl: head }), { delayMs: 200 });
      const done = bloc.changeHeadImg(edit.context);
      choose(item);
      await vi.waitFor(async () => expect(await paths()).toContain(UPLOAD));
      // No dialog over the page while the picture goes up.
      expect(t.nav.current).toBe(edit);
      await done;
      expect(t.host.callsOf('checkPermission').map((c) => c.args)).toEqual([
        [...PICTURE_PERMISSIONS[source]],
      ]);
      expect(picker.asked).toEqual([{ source, options: { maxWidth: 1280, maxHeight: 1280 } }]);
      expect(await paths()).toEqual([UPLOAD, UPDATE, FETCH]);
      expect(JSON.parse((await standIn.seen())[1]!.body)).toMatchObject({ headImg: head });
      expect(t.app.userInfo.headImg).toBe(head);
      expect(toasts).toEqual(['修改完成']);
      expect(pages()).toEqual(['home', 'edit']);
      expect(picker.released).toEqual(['blob:test/head.jpg']);
    },
  );

  it.each<[string, () => void]>([
    ['refused', () => t.host.answer('checkPermission', false)],
    ['not answered', () => t.host.fail('checkPermission', 'no such method')],
  ])('stops on Android when the permission is %s', async (_name, arrange) => {
    arrange();
    picker.next('head.jpg');
    const done = bloc.changeHeadImg(edit.context);
    choose(0);
    await done;
    expect(picker.asked).toEqual([]);
    expect(await paths()).toEqual([]);
  });

  it('asks no permission on iOS', async () => {
    start('ios');
    bloc = new UserInfoBloc(picker);
    picker.next('head.jpg');
    const done = bloc.changeHeadImg(edit.context);
    choose(1);
    await done;
    expect(t.host.calls).toEqual([]);
    expect(await paths()).toContain(UPDATE);
  });

  it.each<[string, 0 | null, string | null, Reply | undefined]>([
    ['"取消"', null, 'head.jpg', undefined],
    ['no picture', 0, null, undefined],
    ['a failed upload', 0, 'head.jpg', { code: '500', success: false, message: '上传失败' }],
    ['an upload without an address', 0, 'head.jpg', ok({ fileId: 'x' })],
  ])('ends quietly after %s', async (_name, item, picture, reply) => {
    t.host.answer('checkPermission', true);
    if (reply !== undefined) await standIn.answer(UPLOAD, reply);
    picker.next(picture);
    const done = bloc.changeHeadImg(edit.context);
    choose(item);
    await done;
    expect((await paths()).filter((p) => p !== UPLOAD)).toEqual([]);
    expect(toasts.filter((m) => m === '修改完成')).toEqual([]);
  });

  it('ignores taps while its chooser and requests run', async () => {
    t.host.answer('checkPermission', true);
    picker.next('head.jpg').next('again.jpg');
    await standIn.answer(UPLOAD, ok({ fileUrl: 'http://127.0.0.1/head.jpg' }), { delayMs: 300 });
    const done = bloc.changeHeadImg(edit.context);
    await bloc.changeHeadImg(edit.context);
    choose(0);
    await vi.waitFor(async () => expect(await paths()).toContain(UPLOAD));
    await bloc.changeHeadImg(edit.context);
    expect(t.nav.current).toBe(edit);
    await done;
    expect(picker.asked).toHaveLength(1);
    expect(pages()).toEqual(['home', 'edit']);
  });

  it('keeps the current token for the fetch', async () => {
    t.host.answer('checkPermission', true);
    picker.next('head.jpg');
    const done = bloc.changeHeadImg(edit.context);
    choose(0);
    await done;
    expect(AppGlobal.accessToken).toBe(TOKEN);
  });
});
