// The browser tests' wiring to the dev service. Nothing here resets it: other test files share it.
import { expect, test } from '@playwright/test';
import { API_BASE, devService } from './support/service';

test('the app origin reaches the dev service across origins, and the service logs the request', async ({
  page,
}) => {
  await page.goto('/');
  const probe = `p${Date.now()}`;
  const answer = await page.evaluate(
    async ([base, p]) => {
      const res = await fetch(`${base}/common/getAreaList?probe=${p}`);
      return (await res.json()) as { code: number; msg: string };
    },
    [API_BASE, probe] as const,
  );
  // Unsigned, so refused; what matters is that the browser let the app read the answer.
  expect(answer).toEqual({ code: 4001, data: null, msg: '缺少签名参数' });
  const logged = await devService.requests('/common/getAreaList');
  expect(logged.some((r) => r.query.probe === probe)).toBe(true);
});

test('the hooks hand out the seeded users and no code for a phone that asked for none', async () => {
  await expect(devService.smsCode('13600000077', 300)).rejects.toThrow('no SMS code');
  expect(await devService.user('13800000001')).toMatchObject({ uid: 1, imUsername: 'velmo_1' });
});
