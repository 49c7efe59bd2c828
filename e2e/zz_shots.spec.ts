import { openFullMap, panel, pickPlace, poiLists, topPage } from './map_journeys';
import { expect, test } from './support';

for (const [name, place, click] of [
  ['中山公园停车场', '中山公园停车场', ''],
  ['中山公园停车场', '中山公园停车场', '收费详情 >>'],
  ['中山公园站', '中山公园站(公交站)', ''],
  ['中山公园站', '中山公园站(公交站)', '1路'],
  ['中山公园岚禾书屋', '中山公园岚禾书屋', ''],
  ['中山公园充电站', '中山公园充电站', ''],
  ['湖光路泊位', '湖光路泊位', ''],
] as const) {
  test(`shot ${name} ${click}`, async ({ page }) => {
    const lists = poiLists(page);
    await openFullMap(page, lists);
    await pickPlace(page, name, place);
    await expect(panel(page).getByRole('heading', { name })).toBeVisible();
    if (click) {
      await panel(page).getByRole('button', { name: click, exact: true }).click();
      await page.waitForTimeout(500);
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/mp/shot_${name}_${click.replace(/\W/g, '')}.png` });
  });
}
test('shot times', async ({ page }) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await topPage(page).getByRole('button', { name: '市政府站' }).tap();
  await panel(page).getByRole('button', { name: '35路' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/mp/shot_times.png` });
});
test('shot search', async ({ page }) => {
  const lists = poiLists(page);
  await openFullMap(page, lists);
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  const box = page.getByRole('searchbox');
  await box.fill('中山公园');
  await box.press('Enter');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/tmp/mp/shot_search.png` });
});
