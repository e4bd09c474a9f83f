import { expect, test } from '@playwright/test';
import { API_BASE, devService } from './support/service';

test.beforeEach(() => devService.reset());

test('the app origin reaches the dev service across origins', async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(async (base) => {
    const res = await fetch(`${base}/common/getAreaList?probe=1`);
    return (await res.json()) as { code: number; msg: string };
  }, API_BASE);
  // Unsigned, so refused; what matters is that the browser let the app read the answer.
  expect(answer.code).toBe(4001);
  expect(answer.msg).toBe('缺少签名参数');
});

test('the hooks reset the seed and hand out SMS codes', async () => {
  await expect(devService.smsCode('13600000077', 300)).rejects.toThrow('no SMS code');
  const user = await devService.user('13800000001');
  expect(user).toMatchObject({ uid: 1, imUsername: 'velmo_1', status: 0 });
  expect(await devService.requests()).toEqual([]);
});
