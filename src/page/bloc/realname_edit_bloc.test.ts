import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { RealNameEditBloc } from '@/page/bloc/realname_edit_bloc';
import type { CardSide } from '@/page/bloc/realname_edit_bloc';
import { FakePicker } from '@/test_support/fake_picker';
import { ok, refusedBase, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const UPLOAD = 'park/file/normalUpload';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let picker: FakePicker;
let bloc: RealNameEditBloc;

beforeEach(() => {
  // The chooser sizes itself by the window.
  vi.stubGlobal('window', { innerHeight: 667 });
  t = makeTestApp({ user: { accessToken: 'fixture-token-13800138000', phoneNo: '13800138000' } });
  picker = new FakePicker();
  bloc = new RealNameEditBloc(picker);
});

afterEach(() => {
  bloc.dispose();
  vi.unstubAllGlobals();
});

const paths = () => standIn.paths();

/** Answers the source chooser the form has just opened: 0 "相册", 1 "拍照", null "取消". */
function choose(item: 0 | 1 | null): void {
  const sheet = t.nav.current;
  expect(sheet?.kind).toBe('sheet');
  sheet!.close(item === null ? undefined : { item });
}

async function pick(side: CardSide, item: 0 | 1 | null, picture: string | null): Promise<void> {
  picker.next(picture);
  const done = bloc.pickPhotoAndUpload(t.ctx, side);
  choose(item);
  await done;
}

describe('the ID number', () => {
  it.each([
    ['350203199003071234', '1990年3月7日', '男'],
    ['35020319881224402X', '1988年12月24日', '女'],
    // A letter where the sex digit goes: nothing to read, and the fields are emptied.
    ['3502031990030712X4', '1990年3月7日', ''],
  ])('of 18 characters, %s, fills birth and sex over what they held', (id, birth, sex) => {
    bloc.birth.text = '2000年1月1日';
    bloc.sex.text = '女';
    bloc.onIdNumChanged(id);
    expect([bloc.birth.text, bloc.sex.text]).toEqual([birth, sex]);
  });

  it('of 17 characters fills nothing', () => {
    bloc.sex.text = '男';
    bloc.onIdNumChanged('35020319900307123');
    expect([bloc.birth.text, bloc.sex.text]).toEqual(['', '男']);
  });
});

describe('the dot key', () => {
  it.each([
    ['at the caret in the middle', '买买提艾力', [2, 2], undefined, '买买·提艾力', 3],
    ['at the moving end of a selection, replacing nothing', '阿依古丽', [1, 3], 1, '阿·依古丽', 2],
    ['at the caret when the selection runs forward', '阿依古丽', [1, 3], 3, '阿依古·丽', 4],
    ['at the end of a field never touched', '热依拉', null, undefined, '热依拉·', 4],
  ] as const)('inserts %s', (_name, text, selection, movingEnd, expected, caret) => {
    bloc.name.text = text;
    if (selection !== null) {
      bloc.name.setValue({ text, selectionStart: selection[0], selectionEnd: selection[1] });
    }
    bloc.insertDot(movingEnd);
    expect(bloc.name.value).toEqual({ text: expected, selectionStart: caret, selectionEnd: caret });
  });
});

describe('a card photo', () => {
  it('is picked at most 1280 by 1280, uploaded and shown with its address', async () => {
    await pick('front', 0, 'front.jpg');
    expect(picker.asked).toMatchObject([
      { source: 'gallery', options: { maxWidth: 1280, maxHeight: 1280 } },
    ]);
    expect(bloc.front.value.picture?.url).toBe('blob:test/front.jpg');
    expect(bloc.front.value.address).toMatch(/\/api\/park\/file\/view\?fileId=\w+$/);
    expect(bloc.back.value).toEqual({ picture: null, address: null });
    const seen = await standIn.seen();
    expect(seen.map((s) => s.path)).toEqual([UPLOAD]);
    expect(seen[0]!.body).toContain('filename="front.jpg"');
    expect(seen[0]!.body).toContain('Content-Type: image/jpg');
  });

  it('goes up under the loading dialog', async () => {
    await standIn.answer(UPLOAD, ok({ fileUrl: 'http://127.0.0.1/front.jpg' }), { delayMs: 300 });
    picker.next('front.jpg');
    const done = bloc.pickPhotoAndUpload(t.ctx, 'front');
    choose(0);
    await vi.waitFor(() => expect(t.nav.current?.kind).toBe('dialog'));
    await done;
    expect(t.nav.current?.kind).toBe('page');
    expect(bloc.front.value.address).toBe('http://127.0.0.1/front.jpg');
  });

  it('is waited for under the loading dialog from the choice on, while it is made smaller', async () => {
    const slow = picker.nextSlow('front.jpg');
    const done = bloc.pickPhotoAndUpload(t.ctx, 'front');
    choose(0);
    await vi.waitFor(() => expect(t.nav.current?.kind).toBe('dialog'));
    expect(await standIn.seen()).toEqual([]);
    slow.ready();
    await done;
    expect(t.nav.current?.kind).toBe('page');
    expect(bloc.front.value.address).not.toBeNull();
  });

  it('comes from the camera for "拍照"', async () => {
    await pick('back', 1, 'back.jpg');
    expect(picker.asked.map((a) => a.source)).toEqual(['camera']);
    expect(bloc.back.value.address).not.toBeNull();
  });

  it.each<[string, 0 | null, string | null, Reply | undefined]>([
    ['"取消"', null, 'new.jpg', undefined],
    ['leaving the chooser without a picture', 0, null, undefined],
    ['a failed upload', 0, 'new.jpg', { code: '500', success: false, message: '上传失败' }],
    ['an upload without data', 0, 'new.jpg', ok()],
    ['an upload of the wrong kind', 0, 'new.jpg', ok({ fileUrl: 42 })],
  ])('stays as it was after %s', async (_name, item, picture, reply) => {
    await pick('front', 0, 'old.jpg');
    const before = bloc.front.value;
    if (reply !== undefined) await standIn.answer(UPLOAD, reply);
    await pick('front', item, picture);
    expect(bloc.front.value).toBe(before);
    expect(picker.released).toEqual(picture === null || item === null ? [] : ['blob:test/new.jpg']);
  });

  it('without "fileUrl" shows the new picture and leaves the address empty', async () => {
    await pick('front', 0, 'old.jpg');
    await standIn.answer(UPLOAD, ok({ fileId: 'x', fileName: 'new.jpg' }));
    await pick('front', 0, 'new.jpg');
    expect(bloc.front.value).toMatchObject({
      address: null,
      picture: { url: 'blob:test/new.jpg' },
    });
    expect(picker.released).toEqual(['blob:test/old.jpg']);
    expect(bloc.missingPhoto()).toBe('请上传身份证人像面');
  });

  it('goes with the form', async () => {
    await pick('front', 0, 'front.jpg');
    await pick('back', 0, 'back.jpg');
    bloc.dispose();
    expect(picker.released.sort()).toEqual(['blob:test/back.jpg', 'blob:test/front.jpg']);
  });
});

describe('submitting', () => {
  function fill(): void {
    bloc.name.text = ' 王小明 ';
    bloc.idNum.text = '350203199003071234';
    bloc.onIdNumChanged(bloc.idNum.text);
    bloc.nation.text = '汉';
    bloc.address.text = '厦门市思明区湖滨南路88号 ';
  }

  it.each<[string, CardSide[], string]>([
    ['only the back photo', ['back'], '请上传身份证人像面'],
    ['only the front photo', ['front'], '请上传身份证国徽面'],
    ['no photo', [], '请上传身份证人像面'],
  ])('with %s asks for the missing side and sends nothing', async (_name, sides, msg) => {
    for (const side of sides) await pick(side, 0, `${side}.jpg`);
    await standIn.clear();
    fill();
    await expect(bloc.submit(t.ctx, () => true)).resolves.toBeUndefined();
    expect(toasts).toEqual([msg]);
    expect(await paths()).toEqual([]);
  });

  it('stops at the form check before looking at the photos', async () => {
    await expect(bloc.submit(t.ctx, () => false)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('sends the trimmed card once, however often it is tapped, and gives the result', async () => {
    await pick('front', 0, 'front.jpg');
    await pick('back', 0, 'back.jpg');
    await standIn.clear();
    fill();
    const first = bloc.submit(t.ctx, () => true);
    const second = bloc.submit(t.ctx, () => true);
    expect(t.nav.current?.kind).toBe('page');
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toMatchObject({ auditStatus: '2' });
    await expect(bloc.submit(t.ctx, () => true)).resolves.toBeUndefined();
    const seen = await standIn.seen();
    expect(seen).toHaveLength(1);
    expect(JSON.parse(seen[0]!.body)).toEqual({
      address: '厦门市思明区湖滨南路88号',
      authority: null,
      birth: '1990年3月7日',
      idCardBackPhoto: bloc.back.value.address,
      idCardFrontPhoto: bloc.front.value.address,
      idNum: '350203199003071234',
      name: '王小明',
      nation: '汉',
      sex: '男',
      validDate: null,
    });
  });

  it('without a reply keeps the form as it was, for another try', async () => {
    await pick('front', 0, 'front.jpg');
    await pick('back', 0, 'back.jpg');
    fill();
    const saved = BaseConfig.urlBase;
    BaseConfig.urlBase = await refusedBase();
    try {
      await expect(bloc.submit(t.ctx, () => true)).resolves.toBeUndefined();
    } finally {
      BaseConfig.urlBase = saved;
    }
    expect(toasts).toEqual(['网络请求失败']);
    expect(bloc.name.text).toBe(' 王小明 ');
    expect(bloc.front.value.address).not.toBeNull();
    await expect(bloc.submit(t.ctx, () => true)).resolves.toMatchObject({ auditStatus: '2' });
  });
});
