import assert from 'node:assert/strict';

import { expectAccessible } from './a11y';
import { journey } from './harness';

journey('the web build starts and the overlay layer works', async ({ page, gateway }) => {
  await page.goto(gateway.url);
  await page.getByTestId('page-Login').waitFor();

  await page.goto(`${gateway.url}/dev-tools`);
  await page.getByText('开发工具').waitFor();
  await expectAccessible(page, 'the development tools');

  // A message shows for its two seconds, then goes.
  await page.getByRole('button', { name: '显示提示' }).click();
  const toast = page.getByTestId('toast');
  await toast.getByText('这是一条提示').waitFor();
  const oneLine = (await toast.getByText('这是一条提示').boundingBox())?.height ?? 0;
  await page.waitForTimeout(1500);
  assert.ok(await toast.isVisible(), 'the message is still up after 1.5 s');
  await toast.waitFor({ state: 'detached', timeout: 1500 });

  // A long message is cut to two lines.
  await page.getByRole('button', { name: '显示长提示' }).click();
  const text = toast.locator('div[dir="auto"]').first();
  await text.waitFor();
  const { height, clipped } = await text.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    clipped: el.scrollHeight > el.clientHeight,
  }));
  assert.ok(clipped, 'the rest of the text is cut');
  assert.ok(height > 1.5 * oneLine && height < 2.5 * oneLine, `two lines high (${height}px)`);

  // The loading mask covers the page and goes when its time is up.
  await page.getByRole('button', { name: '显示加载' }).click();
  const mask = page.getByTestId('loading-mask');
  await mask.waitFor();
  await expectAccessible(page, 'the loading mask');
  const covered = await mask.boundingBox();
  assert.deepEqual([covered?.width, covered?.height], [375, 667]);
  await mask.waitFor({ state: 'detached', timeout: 3000 });

  // A real request: the mask stays until the gateway answers, then the answer is shown.
  await page.getByRole('button', { name: '请求版本' }).click();
  await page.getByText('请求成功').waitFor();
  assert.equal(await mask.count(), 0);
});
