/*
 * Exercises a paged list and the form fields on harness pages, reading the inner state from a line
 * of text that each page prints. The list tests scroll with raw touch events and compare the rows
 * held and the pages asked for. The form tests type, compose and click, then compare what a field
 * shows with the text behind it, or follow one countdown from page to page. The steps within a
 * test build on each other, so their order matters.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './support';

/** A one-finger drag from (x, fromY) to (x, toY) in steps, as a person swipes. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  // One touch runs from this start to the touchEnd below; the list sees a single gesture, and an
  // empty touchPoints lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    // Counting i from 1 to steps makes the last move land exactly on toY. From 120 to 420 in 12
    // steps the finger moves 25 px at a time: 145, 170 and so on up to 420.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const status = (page: Page) => page.locator('#status');

test.describe('paged refresh list', () => {
  test('pull to refresh asks page 1 again and shows the indicator while it runs', async ({
    page,
  }) => {
    await page.goto('/harness/?page=kit_list&rows=25&delay=400');
    // The harness has 25 rows and the first page brings 10. That first load already counts as one
    // refresh, so later checks compare against 1, not 0.
    await expect(status(page)).toHaveText('rows 10 page 1 refreshes 1 asked 1');
    await expect(page.getByText('向下获取更多')).toBeAttached();
    // Playwright's touchscreen only taps, so drags go through the DevTools protocol, which needs a
    // session of its own.
    const cdp = await page.context().newCDPSession(page);
    // A short pull springs back and asks nothing.
    await drag(cdp, 180, 120, 180);
    await page.waitForTimeout(200);
    await expect(status(page)).toHaveText('rows 10 page 1 refreshes 1 asked 1');
    // A pull of 300 px refreshes where the 60 px above did not. The 400 ms delay in the address
    // keeps the request running long enough for the indicator to be seen.
    await drag(cdp, 180, 120, 420);
    await expect(page.getByRole('progressbar', { name: '刷新中' })).toBeVisible();
    await expect(status(page)).toHaveText('rows 10 page 1 refreshes 2 asked 1,1');
    await expect(page.getByRole('progressbar')).toBeHidden();
  });

  test('loads the next page only at the exact end, until the list is complete', async ({
    page,
  }) => {
    await page.goto('/harness/?page=kit_list&rows=25&delay=100');
    await expect(status(page)).toHaveText(/^rows 10 /);
    const scroller = page.locator('[class*="scroller"]');
    // One pixel short of the end is not the end.
    await scroller.evaluate((el) => {
      // The greatest scrollTop is scrollHeight minus clientHeight; one less leaves a single pixel
      // to go.
      el.scrollTop = el.scrollHeight - el.clientHeight - 1;
    });
    await page.waitForTimeout(300);
    await expect(status(page)).toHaveText('rows 10 page 1 refreshes 1 asked 1');

    const cdp = await page.context().newCDPSession(page);
    for (const rows of [20, 25]) {
      // One drag need not reach the exact end, so the drag is repeated until the row count
      // appears. The inner limit of 1 s ends a fruitless attempt early enough for another within
      // the 10 s.
      await expect(async () => {
        await drag(cdp, 180, 560, 160);
        await expect(status(page)).toHaveText(new RegExp(`^rows ${rows} `), { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
    }
    // Pages of 10, 10 and 5 rows make up the 25, and each page was asked for once.
    await expect(status(page)).toHaveText('rows 25 page 3 refreshes 1 asked 1,2,3');
    // With the list complete, another drag to the end must leave the asked pages as they are.
    await drag(cdp, 180, 560, 160);
    await page.waitForTimeout(500);
    await expect(page.getByText('没有更多了')).toBeVisible();
    await expect(status(page)).toHaveText('rows 25 page 3 refreshes 1 asked 1,2,3');
  });
});

test.describe('form fields', () => {
  test('the masked password field keeps the real text through typing, the eye and IME', async ({
    page,
  }) => {
    await page.goto('/harness/?page=kit_forms');
    const field = page.getByPlaceholder('请输入密码');
    const real = page.locator('#real').first();
    await field.click();
    await page.keyboard.type('abc');
    await expect(field).toHaveValue('•••');
    await expect(real).toHaveText(/^real "abc"/);
    // Two steps left from the end of "abc" put the caret after the "a", so the X must enter the
    // real text there. A field that only compared lengths or appended would give "abcX".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('X');
    await expect(field).toHaveValue('••••');
    await expect(real).toHaveText(/^real "aXbc"/);
    await page.keyboard.press('Backspace');
    await expect(real).toHaveText(/^real "abc"/);
    // Back to the end, because the composition below is expected after the three bullets.
    await page.keyboard.press('End');

    // A Chinese input method: the composing word is left alone, and the committed ideograph is
    // filtered out; a committed Latin word is masked like typing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await expect(field).toHaveValue('•••ni');
    await cdp.send('Input.insertText', { text: '你' });
    await expect(field).toHaveValue('•••');
    await expect(real).toHaveText(/^real "abc"/);
    await cdp.send('Input.imeSetComposition', { text: 'xy', selectionStart: 2, selectionEnd: 2 });
    // The commit replaces the composing "xy" instead of adding to it, so the real text gains two
    // letters, not four.
    await cdp.send('Input.insertText', { text: 'xy' });
    await expect(field).toHaveValue('•••••');
    await expect(real).toHaveText(/^real "abcxy"/);

    const eye = page.getByRole('button', { name: '显示密码' }).first();
    await eye.click();
    await expect(field).toHaveValue('abcxy');
    await eye.click();
    await expect(field).toHaveValue('•••••');
    await page.getByRole('button', { name: '清除' }).last().click();
    await expect(field).toHaveValue('');
    await expect(real).toHaveText(/^real ""/);
  });

  test('one SMS lock holds across two pages and stops for both', async ({ page }) => {
    await page.goto('/harness/?page=kit_forms');
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const firstSender = page.getByRole('button', { name: /重新发送$/ });
    // The countdown is read first at 59, and the second page is measured against that value below.
    await expect(firstSender).toHaveText('59s重新发送');
    await expect(firstSender).toBeDisabled();
    await expect(page.locator('#real')).toHaveText(/sent 1$/);

    await page.getByRole('button', { name: '下一页' }).click();
    await expect(page.getByRole('heading', { name: '用户注册' })).toBeVisible();
    const secondSender = page.getByRole('button', { name: /重新发送$/ }).last();
    await expect(secondSender).toBeDisabled();
    // Only the number is kept, "58s重新发送" giving 58. From 57 up means the second page joined the
    // running lock, with two seconds allowed for the page change.
    const shown = Number((await secondSender.textContent())?.replace('s重新发送', ''));
    expect(shown).toBeGreaterThanOrEqual(57);
    // Two less than the value just read shows that the count goes on while the second page is up.
    await expect(secondSender).toHaveText(`${shown - 2}s重新发送`, { timeout: 4000 });

    // The covered first page is still mounted, only not painted.
    const offered = page.getByRole('button', { name: '获取验证码', includeHidden: true });
    await page.getByRole('button', { name: '停止计时' }).last().click();
    // Both pages offer a code again, so stopping on one has released the other. Hidden elements
    // have to be included for the covered page's button to count.
    await expect(offered).toHaveCount(2);
    // The second page has no phone yet: the check fails, and the lock stays off.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await expect(offered).toHaveCount(2);
  });
});
