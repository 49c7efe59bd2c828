/*
 * Takes residents through real-name authentication, from the entry page to the form or to one of
 * the results: under review, verified or failed. New residents reach the form, while fixture
 * residents already have a status that decides the page shown. The pages replace one another, so
 * many tests end by going back once and expecting the page that opened the flow. Checks that
 * something is absent follow a wait for the answer or the page concerned, because they would
 * otherwise pass before anything had happened.
 */
import type { Page } from '@playwright/test';

import {
  drawPicture,
  expectOpener,
  fixtureResident,
  logIn,
  newResident,
  openWithLinks,
  pickPicture,
} from './resident';
import type { Picture } from './resident';
import { expect, hostCalls, moduleUrl, test } from './support';

const FORM_HEADING = '第一步、输入身份信息';

async function openRealName(page: Page): Promise<void> {
  await openWithLinks(page);
  await page.getByRole('button', { name: '实名认证', exact: true }).click();
}

/** The title bar's back arrow of the page on top (the page it replaced may still be sliding away). */
function backArrow(page: Page) {
  return page.getByRole('banner').getByRole('button', { name: '返回' }).last();
}

/** The page's own "返回" button. */
function returnButton(page: Page) {
  // Both conditions must hold for the same element. The arrow in the title bar shares the
  // accessible name but does not show it as text, so the second condition rules it out.
  return page.getByRole('button', { name: '返回' }).and(page.getByText('返回', { exact: true }));
}

/** The toast; the loading dialog, also a status, may be on its way out. */
function toast(page: Page) {
  return page.getByRole('status').filter({ hasNotText: '加载中' });
}

function field(page: Page, hint: string) {
  return page.getByPlaceholder(hint);
}

/**
 * Leaves out birth and sex, which the form derives from the ID number, and the two photos, which
 * are added separately.
 */
async function fillIdentity(
  page: Page,
  card: { name: string; idNum: string; nation: string; address: string },
): Promise<void> {
  await field(page, '请输入姓名').fill(card.name);
  await field(page, '请输入身份证号').fill(card.idNum);
  await field(page, '请输入民族').fill(card.nation);
  await field(page, '请输入住址').fill(card.address);
}

/**
 * Gives back a function that taps the card, so `pickPicture` can do the tap itself at the right
 * moment; `frontCard(page)()` taps at once.
 */
const frontCard = (page: Page) => () =>
  page.getByRole('button', { name: '点击上传身份证人像面' }).click();
const backCard = (page: Page) => () =>
  page.getByRole('button', { name: '点击上传身份证国徽面' }).click();

let photo: Picture;

test.beforeAll(async ({ browser }) => {
  photo = await drawPicture(browser, { width: 1600, height: 1000 });
});

test('a resident who has not submitted fills the form, adds both photos and is under review', async ({
  page,
  request,
}) => {
  await logIn(page, await newResident(request));
  await openRealName(page);
  await expect(page.getByRole('heading', { name: FORM_HEADING })).toBeVisible();

  // The dot key puts "·" where the caret is, and leaves it after the dot.
  const name = field(page, '请输入姓名');
  await name.fill('买买提艾力');
  // Puts the caret after the third character, between "买买提" and "艾力".
  await name.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  await page.getByRole('button', { name: '插入·' }).tap();
  await expect(name).toHaveValue('买买提·艾力');
  await expect(name).toBeFocused();
  // Typing without touching the field again proves both the focus and the caret's place: the
  // character lands right after the dot.
  await page.keyboard.type('木');
  await expect(name).toHaveValue('买买提·木艾力');

  // Eighteen characters fill birth and sex.
  const idNum = field(page, '请输入身份证号');
  // Seventeen characters, one short, so the hint appears and nothing is derived yet.
  await idNum.fill('35020319900307123');
  await expect(page.getByText('请输入正确的身份证号')).toBeVisible();
  await idNum.press('End');
  // The 4 completes the eighteen and the 5 is dropped.
  await idNum.pressSequentially('45');
  await expect(idNum).toHaveValue('350203199003071234');
  // Positions 7 to 14, 19900307, give the date without leading zeros. The 17th digit is 3, and an
  // odd digit there stands for male.
  await expect(field(page, '请输入出生日期')).toHaveValue('1990年3月7日');
  await expect(field(page, '请输入性别')).toHaveValue('男');
  await field(page, '请输入民族').fill('维吾尔');
  await field(page, '请输入住址').fill('福建省厦门市思明区湖滨南路88号  ');

  const front = await pickPicture(page, frontCard(page), '相册', photo);
  // The album sets no capture value, while the camera asks for "environment", HTML's name for the
  // outward-facing camera.
  expect(front.capture).toBeNull();
  const back = await pickPicture(page, backCard(page), '拍照', photo);
  expect(back.capture).toBe('environment');
  // One local preview for each card, shown from the browser's own memory before the form is
  // submitted.
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(2);

  // Registered before the tap so that the request cannot slip past; its body is read once the
  // success page shows.
  const sent = page.waitForRequest(/\/api\/park\/user\/userAuthenticate$/);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('提交认证成功')).toBeVisible();
  await expect(page.getByText('身份认证信息已提交，待管理员审核')).toBeVisible();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Only the listed fields are compared, so others may be present. The two nulls must really be
  // sent, and the address has lost its trailing spaces.
  expect(body).toMatchObject({
    address: '福建省厦门市思明区湖滨南路88号',
    authority: null,
    birth: '1990年3月7日',
    idNum: '350203199003071234',
    name: '买买提·木艾力',
    nation: '维吾尔',
    sex: '男',
    validDate: null,
  });
  // No loading dialog for the submission.
  await expect(page.getByText('加载中...')).toHaveCount(0);

  // Each step took the place of the one before: "返回" goes to the page that opened "realName".
  await returnButton(page).click();
  await expectOpener(page);
  await expect(page.getByText('提交认证成功')).toHaveCount(0);
});

test.describe('each result', () => {
  test('under review, from the status query with its loading dialog', async ({ page, request }) => {
    await logIn(page, await fixtureResident(request, '13800138011'));
    // Set up before opening, so that the loading dialog can be seen first and the answer awaited
    // after it.
    const answered = page.waitForResponse(/queryUserAuthenticate$/);
    await openRealName(page);
    await expect(page.getByText('加载中...')).toBeVisible();
    await answered;
    await expect(page.getByText('提交认证成功')).toBeVisible();
    // A single step back reaches the opener, which shows that the result took the entry page's
    // place in the history.
    await page.goBack();
    await expectOpener(page);
  });

  test('verified, with the name and number on record', async ({ page, request }) => {
    await logIn(page, await fixtureResident(request, '13800138012'));
    await openRealName(page);
    await expect(page.getByText('真实姓名：陈建国')).toBeVisible();
    await expect(page.getByText('证件类型：居民身份证')).toBeVisible();
    // The first four and last four characters stay and ten stars stand between them, keeping the
    // length at eighteen.
    await expect(page.getByText('证件号码：3502**********4513')).toBeVisible();
    await expect(page.getByRole('button', { name: '重新认证' })).toHaveCount(0);
    await backArrow(page).click();
    await expectOpener(page);
  });

  test('failed, with the reason, and "重新认证" opens a new form in its place', async ({
    page,
    request,
  }) => {
    await logIn(page, await fixtureResident(request, '13800138013'));
    await openRealName(page);
    await expect(page.getByText('身份信息认证失败')).toBeVisible();
    await expect(
      page.getByText('认证失败原因：身份证人像面照片模糊，请重新拍摄上传'),
    ).toBeVisible();
    await page.getByRole('button', { name: '重新认证' }).click();
    await expect(page.getByRole('heading', { name: FORM_HEADING })).toBeVisible();
    // The failure page must not come back here: the new form replaced it.
    await backArrow(page).click();
    await expectOpener(page);
  });

  test('a status of the wrong kind is no answer: the entry page stays', async ({
    page,
    request,
  }) => {
    await logIn(page, await fixtureResident(request, '13800138014'));
    const answered = page.waitForResponse(/queryUserAuthenticate$/);
    await openRealName(page);
    // Without this wait the checks below would pass while the query was still under way.
    await answered;
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // One alternative for each result and one for the form, so reaching any of them fails the
    // test.
    await expect(page.getByText(/提交认证成功|身份信息认证失败|真实姓名|第一步/)).toHaveCount(0);
  });
});

test('as the start route, "返回" on the only page asks the host to finish', async ({
  page,
  request,
}) => {
  await logIn(page, await fixtureResident(request, '13800138011'));
  await page.goto(moduleUrl('realName'));
  await returnButton(page).click();
  // Waiting for the closing text first makes sure the host's list is read after the call. The
  // exact list also rules out other calls.
  await expect(page.getByText('The module has closed.')).toBeVisible();
  expect(await hostCalls(page, 'json')).toEqual(['finish null']);
});

test('a refused card shows the failure page with the reason, and no toast', async ({
  page,
  request,
}) => {
  await logIn(page, await newResident(request));
  await openRealName(page);
  await fillIdentity(page, {
    name: '张伟',
    idNum: '350203198805124513',
    nation: '汉',
    address: '厦门市湖里区',
  });
  await pickPicture(page, frontCard(page), '相册', photo);
  await pickPicture(page, backCard(page), '相册', photo);
  await page.getByRole('button', { name: '提交认证' }).click();
  // Here the failure comes from the submission's own answer, not from the status query as in the
  // fixture case.
  await expect(page.getByText('身份信息认证失败')).toBeVisible();
  await expect(
    page.getByText('认证失败原因：姓名与身份证号码不一致，请核对后重新提交'),
  ).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});

test('the form checks its fields and the photos before sending anything', async ({
  page,
  request,
}) => {
  await logIn(page, await newResident(request));
  await openRealName(page);
  const name = field(page, '请输入姓名');
  await name.pressSequentially('   ');
  // The hint appears while typing, before any attempt to submit.
  await expect(page.getByText('不能以空格开头')).toBeVisible();
  // Emoji go while typing; Chinese, ASCII and "·" stay.
  await name.fill('');
  await page.keyboard.insertText('阿😀依·Li🚗');
  await expect(name).toHaveValue('阿依·Li');
  await expect(page.getByText('不能以空格开头')).toHaveCount(0);
  const idNum = field(page, '请输入身份证号');
  // Nineteen characters are typed: X is allowed as the eighteenth and the 9 after it is dropped.
  await idNum.pressSequentially('35020319900307123X9');
  await expect(idNum).toHaveValue('35020319900307123X');

  // Counts across both attempts below, the one with empty fields and the one with a photo missing.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/userAuthenticate')) sent += 1;
  });
  await page.getByRole('button', { name: '提交认证' }).click();
  // A placeholder is not matched by `getByText`, so the single match is the error message itself.
  await expect(page.getByText('请输入民族')).toHaveCount(1);
  await expect(page.getByText('请输入住址')).toHaveCount(1);
  await fillIdentity(page, {
    name: '阿依·Li',
    idNum: '35020319900307123X',
    nation: '汉',
    address: '厦门市',
  });

  // "取消" and leaving the file chooser empty change nothing.
  await frontCard(page)();
  await page.getByRole('button', { name: '取消' }).click();
  // Passing null closes the chooser without a file, so no preview may appear.
  await pickPicture(page, frontCard(page), '相册', null);
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(0);

  // Only the back is added, which leaves the front as the one thing missing and decides which
  // toast appears.
  await pickPicture(page, backCard(page), '相册', photo);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page)).toHaveText('请上传身份证人像面');
  expect(sent).toBe(0);
});
