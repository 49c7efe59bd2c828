/*
 * Covers the payment password, binding a bank card, ordering and unbinding cards, and the prompt
 * for unpaid parking dues. Tests that change an account register their own through the API, so
 * they can run without disturbing each other's cards or passwords; only the dues prompt uses a
 * shared fixture account. The usual path is to prepare the account, store it as the logged-in
 * user, open a harness page and act on it. Results are then read from the screen, from request
 * bodies, from host calls or back from the API. Gestures are sent as raw touches, because a long
 * press, a slow drag and a swipe differ only in timing and distance.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { loadSettings } from '../server/settings';
import {
  API_BASE,
  expect,
  FIXTURE_ACCOUNTS,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  storeUser,
  takeCoupons,
  test,
} from './support';
import { restingBox, session, swipe } from './touch';

/**
 * Taken from the server's own settings, so the code typed in the tests stays the one the back-end
 * accepts.
 */
const SMS_CODE = loadSettings().smsCode;

type Account = {
  phoneNo: string;
  accessToken: string;
};

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary reply, and the caller has
 * to inspect its data. An empty token stands for a call made without a login.
 */
async function post(
  request: APIRequestContext,
  path: string,
  body: unknown,
  token = '',
): Promise<Record<string, unknown>> {
  const res = await request.post(`${API_BASE}${path}`, {
    headers: { 'Content-Type': 'application/json; charset=utf-8', accessToken: token },
    data: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A registered account of this test's own, with a phone number no other test uses. */
async function newAccount(request: APIRequestContext): Promise<Account> {
  // A reply without an access token, as for a number that cannot be registered, simply leads to
  // another draw.
  for (;;) {
    // 135 plus eight digits gives the eleven of a mobile number. Padding matters for small draws:
    // 42 becomes 00000042, and the number 13500000042.
    const phoneNo = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const reply = await post(request, 'park/login/register', { phoneNo, smsCode: SMS_CODE });
    const data = reply['data'] as { accessToken?: string } | undefined;
    if (data?.accessToken !== undefined) return { phoneNo, accessToken: data.accessToken };
  }
}

/** An account with the fixture's verified holder, its three cards and payment password 135790. */
async function accountWithCards(request: APIRequestContext): Promise<Account> {
  const account = await newAccount(request);
  // Seeding goes by phone number, so the account has to be registered first.
  await post(request, 'standIn/bankCard/seed', { phoneNo: account.phoneNo });
  return account;
}

/** A harness page over a start page of no route, which opens nothing of its own. */
function harness(page: string): string {
  return moduleUrl('paymentHarness').replace('/module/?', `/harness/?page=${page}&`);
}

function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The request bodies sent to `path`, as they go. */
function bodiesTo(page: Page, path: string): string[] {
  // The listener fills this array after the function has returned. Call it before the action whose
  // requests are to be counted.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // Measuring a page that is still sliding in would give a point the row has left by the time the
  // touch arrives.
  const box = await restingBox(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('payment password', () => {
  // The action's text names both the menu item and the page it opens, so one argument serves for
  // the click and for the check that the page arrived.
  async function passwordSheet(page: Page, account: Account, action: string): Promise<void> {
    await storeUser(page, account);
    await page.goto(harness('my_menu'));
    await page.getByRole('button', { name: 'open 密码管理' }).click();
    await page.getByRole('button', { name: '支付密码设置' }).click();
    await page.getByRole('menuitem', { name: action }).click();
    await expect(page.getByRole('heading', { name: action })).toBeVisible();
  }

  test('reset with the SMS countdown, then a change with it; both return to password management', async ({
    page,
  }) => {
    const account = await newAccount(page.request);
    // Installed before the page loads, so the countdown runs on the controlled clock and runFor
    // can take it through a minute without waiting for one.
    await page.clock.install();
    await passwordSheet(page, account, '找回支付密码');
    // The label changes during the countdown; a locator for a single wording would lose the button
    // halfway.
    const send = page.getByRole('button', { name: /获取验证码|重新发送/ });
    await expect(send).toBeDisabled();
    await page.getByPlaceholder('请输入绑定手机号').fill(account.phoneNo);
    await send.click();
    await expect(send).toHaveText('(60s)重新发送');
    await page.clock.runFor(1000);
    await expect(send).toHaveText('(59s)重新发送');
    // One second has gone already, so 59 more bring the label to 0. The button is still disabled
    // there and comes back one tick later, 61 seconds after the click.
    await page.clock.runFor(59_000);
    await expect(send).toHaveText('(0s)重新发送');
    await expect(send).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(send).toHaveText('重新发送');
    await expect(send).toBeEnabled();

    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    const passwords = page.getByPlaceholder('请输入新支付密码');
    // The field drops anything but digits, so "246a810" is kept as "246810".
    await passwords.nth(0).fill('246a810');
    await expect(passwords.nth(0)).toHaveValue('246810');
    // The two new-password fields share a placeholder and differ only in position. Five digits
    // bring up the hint; the next fill replaces them, it does not append.
    await passwords.nth(1).fill('24681');
    await expect(page.getByText('请输入6位数字密码')).toBeVisible();
    await passwords.nth(1).fill('246810');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '密码修改成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
    // The reset page must be gone, not merely covered by password management.
    await expect(page.getByRole('heading', { name: '找回支付密码' })).toHaveCount(0);

    await page.getByRole('button', { name: '支付密码设置' }).click();
    await page.getByRole('menuitem', { name: '修改支付密码' }).click();
    await expect(page.getByRole('heading', { name: '修改支付密码' })).toBeVisible();
    // This account's password was just set to 246810, so 135790 is wrong and must be refused.
    await page.getByPlaceholder('请输入原支付密码').fill('135790');
    await page.getByPlaceholder('请输入新支付密码').nth(0).fill('112233');
    await page.getByPlaceholder('请输入新支付密码').nth(1).fill('112233');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '原支付密码错误')).toBeVisible();
    // Only the old password is entered again: the refusal leaves the form open with both new
    // entries still filled in.
    await page.getByPlaceholder('请输入原支付密码').fill('246810');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '密码修改成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '修改支付密码' })).toHaveCount(0);
  });
});

test.describe('bank-card binding', () => {
  test('binds a card, shows the parking coupons, and "立即查看" opens them', async ({ page }) => {
    const account = await accountWithCards(page.request);
    await storeUser(page, account);
    await page.goto(harness('add_bank_card'));
    await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
    // The holder's masked name and masked identity number are one run of text here, with ten
    // digits of the number hidden.
    await expect(page.getByRole('region', { name: '持卡人' })).toHaveText(
      '*小王3502**********2417',
    );
    const send = page.getByRole('button', { name: '获取验证码' });
    await expect(send).toBeDisabled();
    // Spaces and the hyphen are stripped as the number goes in, leaving its sixteen digits.
    await page.getByPlaceholder('请输入银行卡号码').fill('6228 4800-1234 5678');
    await expect(page.getByPlaceholder('请输入银行卡号码')).toHaveValue('6228480012345678');
    await page.getByPlaceholder('请输入手机号').fill(account.phoneNo);
    await send.click();
    await expect(page.getByRole('button', { name: '(60s)重新发送' })).toBeDisabled();
    // Submitting with the code field still empty must end in a prompt, before the valid attempt
    // that follows.
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请输入验证码')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '提交' }).click();

    const dialog = page.getByRole('dialog', { name: '停车券' });
    await expect(dialog.getByText('恭喜您获得停车券')).toBeVisible();
    await expect(dialog.locator('[data-coupon-type]')).toHaveCount(2);
    await expect(dialog.locator('[data-coupon-type="1"]')).toContainText('金额券（绑卡有礼）');
    await expect(dialog.locator('[data-coupon-type="2"]')).toContainText('次券（绑卡有礼）');
    await dialog.getByRole('button', { name: '立即查看' }).click();
    // The page hands true to whatever opened it, which is how an opener can tell a finished
    // binding from a cancelled one.
    await expect(page.getByLabel('opener result')).toHaveText('closed with true');
    await expect(page.getByRole('heading', { name: '添加银行卡' })).toHaveCount(0);
    // Other host calls are filtered out, and the one-element list requires exactly one web page to
    // have been opened. What follows "goto=" is left open.
    expect((await hostCalls(page)).filter((c) => c.startsWith('toWeb '))).toEqual([
      expect.stringContaining(
        `park/oauth2/authorize?accessToken=${account.accessToken}&clientId=parking-coupon&state=&goto=`,
      ),
    ]);
    const cards = (await post(page.request, 'park/bankCard/list', {}, account.accessToken))[
      'data'
    ] as { data: { bankName: string; cardShortNo: string }[] };
    // Read from the back-end, not from the screen: the new card is last in the list and is known
    // by its final four digits, 5678.
    expect(cards.data.at(-1)).toMatchObject({ bankName: '中国农业银行', cardShortNo: '5678' });
  });

  test('the code button keeps its label on one line beside the code field, counting too', async ({
    page,
  }) => {
    const account = await accountWithCards(page.request);
    await storeUser(page, account);
    await page.goto(harness('add_bank_card'));
    const send = page.getByRole('button', { name: /获取验证码|重新发送/ });
    // Counts lines by the distinct tops of the text's rectangles. Tops of 100.2 and 100.4 both
    // round to 100 and count as one line; a wrapped label would add a second value, such as 118.
    const lines = () =>
      send.evaluate((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(await lines()).toBe(1);
    await page.getByPlaceholder('请输入银行卡号码').fill('6228480012345678');
    await page.getByPlaceholder('请输入手机号').fill(account.phoneNo);
    await send.click();
    // The measurement does not retry, so the longer counting label has to be in place before it is
    // taken.
    await expect(send).toHaveText('(60s)重新发送');
    expect(await lines()).toBe(1);
  });
});

test.describe('payment settings', () => {
  // Matches part of the class name, so whatever surrounds "_item_" may vary. The region keeps out
  // items elsewhere on the page.
  const names = (page: Page) =>
    page.getByRole('region', { name: '付款方式' }).locator('[class*="_item_"]');

  async function openSettings(page: Page): Promise<Account> {
    const account = await accountWithCards(page.request);
    await storeUser(page, account);
    await page.goto(harness('payment_settings'));
    await expect(page.getByRole('heading', { name: '支付设置' })).toBeVisible();
    // An array checks number and order together, so each test starts from this known sequence.
    await expect(names(page)).toHaveText([
      '中国工商银行（6607）',
      '中国建设银行（1935）',
      '招商银行（0428）',
    ]);
    return account;
  }

  /** A long press on the first row, then a slow drag by `dy`, as a finger does it. */
  async function longPressDrag(page: Page, row: Locator, dy: number): Promise<void> {
    // Measured before the touch begins, because the row leaves its place once lifted.
    const from = await centre(row);
    const cdp = await session(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from.x, y: from.y, id: 1 }],
    });
    // Held until the row has lifted, however late the long press's timer runs.
    await expect(page.locator('[class*="_lifted_"]')).toHaveCount(1);
    const steps = 16;
    // Sixteen small moves with a pause after each make a slow drag: for a dy of 60, 3.75 pixels at
    // a time over roughly a quarter of a second.
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps, id: 1 }],
      });
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so the release carries no speed and the row drops where it
    // was held.
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a long press lifts the first card; dropped below the second, it pays second', async ({
    page,
  }) => {
    const bodies = bodiesTo(page, 'park/bankCard/reorder');
    const account = await openSettings(page);
    const list = (await post(page.request, 'park/bankCard/list', {}, account.accessToken))[
      'data'
    ] as { data: { id: number }[] };
    // The ids are assigned by the back-end, so they are read from it. They come in the order
    // shown, which lets a, b and c stand for the three rows.
    const [a, b, c] = list.data.map((card) => card.id);
    await longPressDrag(page, names(page).first(), 60);
    await expect(names(page)).toHaveText([
      '中国建设银行（1935）',
      '中国工商银行（6607）',
      '招商银行（0428）',
    ]);
    // The page sends the complete new order, not just the moved card, and sends it once.
    await expect.poll(() => bodies).toEqual([JSON.stringify({ bankCardIds: [b, a, c] })]);
    // A quick swipe up is no drag: the page only scrolls.
    await swipe(
      page,
      await centre(names(page).nth(2)),
      { x: 180, y: 150 },
      {
        steps: 6,
        stamped: true,
      },
    );
    // That no request follows cannot be polled for, so a fixed wait gives a wrong one time to show
    // up.
    await page.waitForTimeout(300);
    expect(bodies).toHaveLength(1);
  });

  test('a reorder the back-end refuses puts the cards back', async ({ page }) => {
    const account = await openSettings(page);
    const list = (await post(page.request, 'park/bankCard/list', {}, account.accessToken))[
      'data'
    ] as { data: { id: number }[] };
    // Unbound elsewhere: the page's list is stale, and the back-end refuses its order.
    await post(page.request, 'park/bankCard/unbind', { id: list.data[2]!.id }, account.accessToken);
    await longPressDrag(page, names(page).first(), 60);
    await expect(toast(page, '银行卡列表已变化，请刷新后重试')).toBeVisible();
    // The rows return to the order before the drag, with the unbound card still among them: the
    // refusal undoes the move but does not reload the list.
    await expect(names(page)).toHaveText([
      '中国工商银行（6607）',
      '中国建设银行（1935）',
      '招商银行（0428）',
    ]);
  });

  test('a row slid open unbinds its card after "确定"; "取消" and a tap outside keep it', async ({
    page,
  }) => {
    await openSettings(page);
    const second = names(page).nth(1);
    // Measured once and used for both swipes, since cancelling leaves the row in the same place.
    const at = await centre(second);
    // Starts 120 pixels right of the centre and ends 80 left of it, a 200-pixel swipe to the left.
    await swipe(page, { x: at.x + 120, y: at.y }, { x: at.x - 80, y: at.y }, { stamped: true });
    const action = page.getByRole('button', { name: '解绑' });
    await expect(action).toBeVisible();
    await action.tap();
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('确认解绑该银行卡？');
    // A press outside must not count as an answer; only one of the two buttons closes this dialog.
    await page.mouse.click(20, 100);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(names(page)).toHaveCount(3);

    await swipe(page, { x: at.x + 120, y: at.y }, { x: at.x - 80, y: at.y }, { stamped: true });
    await page.getByRole('button', { name: '解绑' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect(names(page)).toHaveText(['中国工商银行（6607）', '招商银行（0428）']);
  });

  test.describe('a swipe that starts at the very end of a row opens it', () => {
    // Each entry gives the distance of the touch from the row's right edge and the radius of the
    // finger. The wide one, 12 around a point 10 inside, reaches 2 pixels past the row; the
    // fingertip stays within it.
    for (const [finger, inset, radius] of [
      ['a fingertip', 4, 1],
      ['a wide finger', 10, 12],
    ] as const) {
      test(`with ${finger}`, async ({ page }) => {
        await openSettings(page);
        const box = await restingBox(names(page).nth(1));
        const y = box.y + box.height / 2;
        const end = box.x + box.width - inset;
        await swipe(page, { x: end, y }, { x: end - 200, y }, { stamped: true, radius });
        await expect(page.getByRole('button', { name: '解绑' })).toBeVisible();
      });
    }
  });

  test('"添加银行卡" binds a card and the list comes back with it; the back arrow changes nothing', async ({
    page,
  }) => {
    const account = await openSettings(page);
    await page.getByRole('button', { name: /^添加银行卡/ }).click();
    await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
    // The settings page underneath may have its own back button, so the banner's title picks the
    // right one.
    await page.getByRole('banner').filter({ hasText: '添加银行卡' }).getByLabel('返回').click();
    await expect(page.getByRole('heading', { name: '添加银行卡' })).toHaveCount(0);
    await expect(names(page)).toHaveCount(3);

    await page.getByRole('button', { name: /^添加银行卡/ }).click();
    await page.getByPlaceholder('请输入银行卡号码').fill('6214830012340001');
    await page.getByPlaceholder('请输入手机号').fill(account.phoneNo);
    // The code is filled in without pressing the send button first; binding does not depend on
    // that step here.
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '提交' }).click();
    // The coupons come first; a tap outside the dialog closes it.
    await expect(page.getByRole('dialog', { name: '停车券' })).toBeVisible();
    await page.mouse.click(10, 20);
    // The list comes back with the new card at the end, labelled by the last four digits of the
    // number entered.
    await expect(names(page)).toHaveText([
      '中国工商银行（6607）',
      '中国建设银行（1935）',
      '招商银行（0428）',
      '招商银行（0001）',
    ]);
  });
});

test.describe('dues prompt', () => {
  test('a touch going down above the panel closes it; a tap on the panel does not', async ({
    page,
    request,
  }) => {
    const account = FIXTURE_ACCOUNTS.wang;
    await takeCoupons(request, account);
    await markPopOutShown(page);
    await storeUser(page, account);
    // The account and everything stored for it are prepared before this, since the tab shell opens
    // its prompts as it starts.
    await page.goto(moduleUrl('tabNav'));
    const prompt = page.getByRole('region', { name: '欠费提醒' });
    await expect(prompt.getByRole('heading')).toHaveText('您有2笔欠费待补缴订单');
    await prompt.getByText('您有2笔欠费待补缴订单未支付，请及时支付').tap();
    await expect(prompt).toBeVisible();

    const cdp = await session(page);
    // A tap would send touch and release together. Sending the start alone shows that the prompt
    // closes on the way down, not on the release.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 180, y: 120, id: 1 }],
    });
    // Gone while the finger is still down.
    await expect(prompt).toHaveCount(0);
    // The finger is lifted even though the prompt has gone, so that the release too gets its
    // chance to trigger something.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Neither the tap on the panel nor the touch above it may open a web page.
    expect((await hostCalls(page)).filter((c) => c.startsWith('toWeb '))).toEqual([]);
  });
});
