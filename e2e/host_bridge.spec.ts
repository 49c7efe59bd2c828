import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import {
  API_BASE,
  expect,
  hostCalls,
  markPopOutShown,
  moduleUrl,
  registerAccount,
  storeUser,
  takeCoupons,
  test,
} from './support';

declare global {
  interface Window {
    opened?: string[];
  }
}

/**
 * The harness page that runs the real module with buttons making host calls, on a start page of
 * its own (the tab shell would make host calls of its own).
 */
function bridgeHarnessUrl(route = 'harness'): string {
  return moduleUrl(route).replace('/module/?', '/harness/?page=host_bridge&');
}

test.beforeEach(async ({ page }) => {
  // Windows the stand-in opens are recorded instead of loaded: their pages are outside.
  await page.addInitScript(() => {
    window.opened = [];
    window.open = (url) => {
      window.opened?.push(String(url));
      return null;
    };
  });
});

test('the back key on the first page asks the host to finish, with no argument', async ({
  page,
}) => {
  // Without the day's pop-out ad, which the back key would close first.
  await markPopOutShown(page);
  await page.goto(moduleUrl('tabNav'));
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await page.evaluate(() => window.QevStandInHost?.sendBack?.());
  await expect(page.getByText('The module has closed.')).toBeVisible();
  expect((await hostCalls(page, 'json')).filter((c) => !c.startsWith('getLocation '))).toEqual([
    'finish null',
  ]);
});

test('a web service entry goes to the host as "toWeb" with its state before the fragment', async ({
  page,
}) => {
  await page.goto(bridgeHarnessUrl());
  await page.getByRole('button', { name: 'web entry' }).click();
  const url = 'https://h5.qev.example/bus/?state=from+app#/line?id=3';
  await expect
    .poll(() => hostCalls(page, 'json'))
    .toEqual([`toWeb ${JSON.stringify(JSON.stringify({ url, openNavigationBar: 1 }))}`]);
  await expect.poll(() => page.evaluate(() => window.opened)).toEqual([url]);
});

test('an in-app service entry opens its route by name, without its extra', async ({ page }) => {
  await page.goto(bridgeHarnessUrl());
  const asked = page.waitForRequest(/queryUserAuthenticate$/);
  await page.getByRole('button', { name: 'route entry' }).click();
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  // The extra's "baseUrl" was not applied: the page asks the module's own back-end.
  expect((await asked).url()).toBe(`${API_BASE}park/user/queryUserAuthenticate`);
  expect(await hostCalls(page, 'json')).toEqual([]);
});

test('navigation goes to the host with real numbers and opens a web map in the browser', async ({
  page,
}) => {
  await page.goto(bridgeHarnessUrl());
  await page.getByRole('button', { name: 'navigate' }).click();
  const args =
    '{"navType":0,"mode":0,"oLat":24.5,"oLng":118.1,"oName":"我的位置",' +
    '"dLat":24.4798,"dLng":118.0894,"dName":"码头"}';
  await expect
    .poll(() => hostCalls(page, 'json'))
    .toEqual([`mapNavOrigin ${JSON.stringify(args)}`]);
  const opened = await page.evaluate(() => window.opened ?? []);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=24\.48\d+&mlon=118\.08\d+/);
});

test("the host page's panel sends the three events into the module", async ({ page }) => {
  await page.goto('/');
  // The host page's frame, started on the harness page so that the module's listener shows events.
  await page.evaluate((src) => {
    (document.getElementById('module') as HTMLIFrameElement).src = src;
  }, bridgeHarnessUrl());
  const frame = page.frameLocator('#module');
  await expect(frame.getByRole('button', { name: 'web entry' })).toBeVisible();

  await page.getByLabel('Password').fill('12345678');
  await page.getByRole('button', { name: 'doLogin' }).click();
  const events = frame.getByRole('list', { name: 'events' }).getByRole('listitem');
  // The module decrypts the password with its built-in public key.
  const digest = createHash('md5').update('12345678').digest('hex');
  await expect(events).toHaveText([`doLogin 13800138000 ${digest}`]);
  await page.getByRole('button', { name: 'doRefreshMsg' }).click();
  await page.getByRole('button', { name: 'paymentStatusChange' }).click();
  await expect(events).toHaveText([
    `doLogin 13800138000 ${digest}`,
    'doRefreshMsg',
    'paymentStatusChange',
  ]);
});

test.describe('service entries of the catalogue', () => {
  const rail = (page: Page) => page.getByRole('radiogroup', { name: '服务分类' });
  const grid = (page: Page) => page.getByRole('list', { name: '服务' });

  async function openCategory(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: '全部服务' }).click();
    await rail(page).getByRole('radio', { name }).click();
    await expect(rail(page).getByRole('radio', { name, checked: true })).toBeVisible();
  }

  test('logged out: a mini program opens on the host, one needing a login opens the login page', async ({
    page,
  }) => {
    await markPopOutShown(page);
    await page.goto(moduleUrl('/'));
    await openCategory(page, '生活服务');
    await grid(page).getByRole('button', { name: '景区票务' }).click();
    await expect
      .poll(() => hostCalls(page, 'json'))
      .toContain(
        `toWXMiniProgram ${JSON.stringify('{"userName":"gh_3a1b2c3d4e5f","path":"pages/index/index"}')}`,
      );

    // Past the dispatcher's guard of half a second.
    await page.waitForTimeout(600);
    await rail(page).getByRole('radio', { name: '停车服务' }).click();
    await grid(page).getByRole('button', { name: '停车缴费' }).click();
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible();
    expect((await hostCalls(page)).filter((c) => c.startsWith('toWeb '))).toEqual([]);
  });

  test('logged in: a partner service opens the authorising entry with the token', async ({
    page,
    request,
  }) => {
    const account = await registerAccount(request);
    await takeCoupons(request, account);
    await markPopOutShown(page);
    await storeUser(page, account);
    await page.goto(moduleUrl('tabNav'));
    await openCategory(page, '停车服务');
    await grid(page).getByRole('button', { name: '停车缴费' }).click();
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.startsWith('toWeb ')))
      .toEqual([
        `toWeb {"url":"${API_BASE}park/oauth2/authorize?accessToken=${account.accessToken}` +
          `&clientId=parking_h5&state=pages/pay/index&goto=","openNavigationBar":1}`,
      ]);
  });
});
