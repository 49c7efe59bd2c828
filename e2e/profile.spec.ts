/*
 * Edits a resident's profile row by row and checks the outcome on the page and, for some fields,
 * in the user kept in localStorage. A resident is set up and logged in before each test; most
 * edits then go through the same path of opening a row, filling the visible field, saving, and
 * waiting for the toast and the return to the profile. The avatar tests add a host object to the
 * page where a permission has to be answered, and follow the order of permission, file chooser and
 * save.
 */
import type { Page } from '@playwright/test';

import { drawPicture, logIn, newResident, openWithLinks } from './resident';
import type { Picture, Resident } from './resident';
import { expect, hostCalls, test } from './support';

declare global {
  interface Window {
    nativeCalls?: string[];
  }
}

async function openProfile(page: Page, platform?: 'android' | 'ios'): Promise<void> {
  await openWithLinks(page, { platform });
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
}

/** The profile row titled `title`, and the value it shows. */
function row(page: Page, title: string) {
  // A row's accessible name is its title followed by its value, so the pattern is anchored at the
  // start only. The title goes in unescaped and must not hold regular-expression characters.
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

function toast(page: Page) {
  return page.getByRole('status');
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const entry = await page.evaluate(() => localStorage.getItem('qev.userInfo'));
  // The entry is JSON whose `v` is itself JSON text, hence the two parses. It must exist: without
  // a stored user, reading `v` throws.
  return JSON.parse((JSON.parse(entry!) as { v: string }).v) as Record<string, unknown>;
}

/**
 * Returns a getter instead of a locator, so a page with several inputs can be addressed by index:
 * `field()` is the first, `field(1)` the second. The row title and the heading are separate
 * because they can differ, as for the e-mail.
 */
async function editPage(page: Page, rowTitle: string, heading: string) {
  await row(page, rowTitle).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  // The profile stays below, unpainted; the edit page's fields are the visible ones.
  return (n = 0) => page.getByPlaceholder('请输入').filter({ visible: true }).nth(n);
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: '保存' }).click();
}

async function expectSavedAndBack(page: Page): Promise<void> {
  await expect(toast(page)).toHaveText('修改完成');
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
  // The missing save button shows that the edit page has really gone, so the next step can tap a
  // row.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
}

let resident: Resident;

test.beforeEach(async ({ page, request }) => {
  resident = await newResident(request);
  await logIn(page, resident);
});

test('the profile shows the user, the phone number unmasked and not editable', async ({ page }) => {
  await openProfile(page);
  await expect(row(page, '昵称')).toHaveText(`昵称${String(resident.user['nickName'])}`);
  await expect(page.getByText(resident.phone, { exact: true })).toBeVisible();
  // The number is shown as plain text: editable rows are buttons, and this one must not be.
  await expect(page.getByRole('button', { name: /^手机号/ })).toHaveCount(0);
  // Fields the back-end holds empty show empty, not "未填写".
  await expect(row(page, '联系地址')).toHaveText('联系地址');
});

test('the nickname is checked trimmed and saved as typed', async ({ page }) => {
  await openProfile(page);
  const field = await editPage(page, '昵称', '昵称');
  await expect(field()).toHaveValue(String(resident.user['nickName']));
  await page.getByRole('button', { name: '清除' }).filter({ visible: true }).click();
  await expect(field()).toHaveValue('');
  // Three spaces count as empty once trimmed, so saving is refused.
  await field().pressSequentially('   ');
  await save(page);
  await expect(toast(page)).toHaveText('请输入昵称');
  // Filling with '' also focuses the field, which `insertText` below needs since it writes to
  // whatever has the focus.
  await field().fill('');
  await page.keyboard.insertText(' 小林😀同学今天很开心啊 ');
  // Emoji go; the field stops at 10 characters.
  await expect(field()).toHaveValue(' 小林同学今天很开心');
  await field().press('Enter');
  await expectSavedAndBack(page);
  await expect(row(page, '昵称')).toContainText('小林同学今天很开心');
  // The leading space is looked for in storage because text assertions on the page ignore
  // surrounding white space.
  expect((await storedUser(page))['nickName']).toBe(' 小林同学今天很开心');
});

test('the address is saved trimmed, and an empty one shows empty', async ({ page }) => {
  await openProfile(page);
  let field = await editPage(page, '联系地址', '联系地址');
  await field().fill('  思明区湖滨南路88号  ');
  await save(page);
  await expectSavedAndBack(page);
  await expect(row(page, '联系地址')).toHaveText('联系地址思明区湖滨南路88号');
  field = await editPage(page, '联系地址', '联系地址');
  await expect(field()).toHaveValue('思明区湖滨南路88号');
  // Spaces alone are accepted here, unlike for the nickname, and are saved as an empty address.
  await field().fill('   ');
  await save(page);
  await expectSavedAndBack(page);
  await expect(row(page, '联系地址')).toHaveText('联系地址');
});

test('the e-mail lets only address characters through and is checked before it goes', async ({
  page,
}) => {
  await openProfile(page);
  const field = await editPage(page, '邮箱地址', '邮箱');
  // Typed key by key; the space is dropped and the rest stays. What remains has no dot after the
  // "@" and is refused on saving.
  await field().pressSequentially('lin xiao_1+a@qev');
  await expect(field()).toHaveValue('linxiao_1+a@qev');
  await save(page);
  await expect(toast(page)).toHaveText('请输入正确的邮箱地址');
  // Moves the caret to the end, so the typed part completes the domain to "qev-mail.example".
  await field().press('End');
  await page.keyboard.type('-mail.example');
  await save(page);
  await expectSavedAndBack(page);
  await expect(row(page, '邮箱地址')).toHaveText('邮箱地址linxiao_1+a@qev-mail.example');
});

test('the emergency contact: the name moves on to the phone, which is checked', async ({
  page,
}) => {
  await openProfile(page);
  const field = await editPage(page, '紧急联系人', '紧急联系人');
  await field(0).fill(' 林大海 ');
  await field(0).press('Enter');
  await expect(field(1)).toBeFocused();
  // Enter in the name field only moves the focus; an attempt to save would have raised a toast
  // about the missing phone number.
  await expect(toast(page)).toHaveCount(0);
  // Twelve digits are typed and eleven kept. The length is then right, so the refusal comes from
  // the leading 2: the number accepted below differs in that digit alone.
  await field(1).pressSequentially('239059212345');
  await expect(field(1)).toHaveValue('23905921234');
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await field(1).fill('13905921234');
  await save(page);
  await expectSavedAndBack(page);
  await expect(row(page, '紧急联系人')).toHaveText('紧急联系人林大海');
  // The row shows the name only, so the phone number is checked in storage. The name has lost its
  // outer spaces.
  expect(await storedUser(page)).toMatchObject({
    emergencyContact: '林大海',
    emergencyContactPhoneNo: '13905921234',
  });
});

/**
 * An Android host of our own in the page: it answers "checkPermission" with `granted` after a
 * pause, as a host that asks the user would, and notes every call.
 */
async function androidHost(page: Page, granted: boolean): Promise<void> {
  // Runs in the page before its own scripts. The function is serialised on the way, so `granted`
  // has to be passed as an argument and cannot be captured.
  await page.addInitScript((answer) => {
    window.nativeCalls = [];
    (window as unknown as { QevHost: unknown }).QevHost = {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: number; method: string; args: unknown };
        window.nativeCalls!.push(`${call.method} ${JSON.stringify(call.args)}`);
        // Calls other than the permission check get null, so they are answered too and nobody is
        // left waiting.
        const result = call.method === 'checkPermission' ? answer : null;
        setTimeout(() => {
          // The reply carries the call's `id`, by which it can be matched. The optional call skips
          // the reply when the page has no `QevModule` at that moment.
          window.QevModule?.onReply(JSON.stringify({ id: call.id, result, error: null }));
        }, 400);
      },
    };
  }, granted);
}

let photo: Picture;

test.describe('the avatar', () => {
  test.beforeAll(async ({ browser }) => {
    photo = await drawPicture(browser, { width: 2400, height: 2400, name: 'head.JPG' });
  });

  async function changeAvatar(page: Page, source: '相册' | '拍照'): Promise<void> {
    await row(page, '头像').click();
    // The wait starts before the click, since an event fired earlier would be missed. The 3
    // seconds leave room for the host's pause of 400 ms.
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
    await page.getByRole('button', { name: source, exact: true }).click();
    await (await chooser).setFiles([photo]);
  }

  test('on Android, once the host grants the permission, the chooser opens and the avatar changes in place', async ({
    page,
  }) => {
    await androidHost(page, true);
    await openProfile(page, 'android');
    const saved = page.waitForRequest(/\/api\/park\/user\/update$/);
    await changeAvatar(page, '拍照');
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // The save sends the whole set of editable fields, not just the picture; comparing arrays
    // fixes their order as well.
    expect(Object.keys(body)).toEqual([
      'address',
      'birthday',
      'email',
      'emergencyContact',
      'emergencyContactPhoneNo',
      'gender',
      'headImg',
      'nickName',
    ]);
    await expect(toast(page)).toHaveText('修改完成');
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    const avatar = row(page, '头像').getByRole('img', { name: '头像' });
    // The picture shown is the very address sent in the save.
    await expect(avatar).toHaveAttribute('src', String(body['headImg']));
    // Taking a photo asks for the camera besides storage; the album choice in the next test asks
    // for storage alone.
    expect(await page.evaluate(() => window.nativeCalls)).toContain(
      'checkPermission ["android.permission.CAMERA","android.permission.READ_EXTERNAL_STORAGE","android.permission.WRITE_EXTERNAL_STORAGE"]',
    );
    // No loading dialog for the upload or the save.
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('on Android, a refused permission stops before the chooser', async ({ page }) => {
    await androidHost(page, false);
    await openProfile(page, 'android');
    // Both listeners are in place before the first tap, so nothing that happens early escapes
    // them.
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/normalUpload')) uploads += 1;
    });
    let chooserOpened = false;
    page.on('filechooser', () => {
      chooserOpened = true;
    });
    await row(page, '头像').click();
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.nativeCalls))
      .toContain(
        'checkPermission ["android.permission.READ_EXTERNAL_STORAGE","android.permission.WRITE_EXTERNAL_STORAGE"]',
      );
    // The call is noted before its answer goes out 400 ms later. Waiting 800 ms passes that point
    // with time to spare, so the checks below do not succeed merely by being early.
    await page.waitForTimeout(800);
    expect(chooserOpened).toBe(false);
    expect(uploads).toBe(0);
  });

  test('on iOS nothing is asked before the chooser', async ({ page }) => {
    await openProfile(page, 'ios');
    await changeAvatar(page, '相册');
    await expect(toast(page)).toHaveText('修改完成');
    const calls = await hostCalls(page, 'json');
    expect(calls.filter((c) => c.startsWith('checkPermission'))).toEqual([]);
    expect(String((await storedUser(page))['headImg'])).toMatch(/park\/file\/view\?fileId=/);
  });
});
