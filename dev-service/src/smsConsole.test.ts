/*
 * Checks what the service prints when an SMS code is asked for. One service and one console.log
 * spy serve the whole file: the spy collects the printed lines, and each test clears it before its
 * own request. An accepted request must print one line holding the phone and the code the service
 * keeps in lastSms, and a refused one must print none.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Code } from './http';
import { DEMO_ACCOUNTS } from './seed';
import { startTestService, type TestService } from './testkit';

// A newcomer reads sign-up and reset codes off the service's console, so the line must be there and
// carry the code the service will accept.
let s: TestService;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  // Spying before the service starts catches its output from the first line on, and the empty
  // implementation keeps that output out of the test report.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = await startTestService({ consoleLog: true });
});
afterAll(async () => {
  await s.dispose();
  log.mockRestore();
});

/**
 * Other console output is dropped here, so the tests count SMS lines alone.
 */
const smsLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[sms]'));

describe('SMS codes on the console', () => {
  it.each([
    ['sign-up', '13700000099', 1, '注册'],
    ['reset', DEMO_ACCOUNTS[0].phone, 2, '重置密码'],
  ] as const)(
    'a %s code request prints one line with the phone and the code it accepts',
    async (_n, phone, type, word) => {
      log.mockClear();
      expect((await s.client.get('/user/getVerifyCode', { phone, type })).code).toBe(Code.ok);
      const code = s.svc.lastSms.get(phone);
      expect(code).toMatch(/^\d{4}$/);
      expect(smsLines()).toEqual([expect.stringContaining(`${phone}: ${word}验证码 ${code}`)]);
    },
  );

  // The phone belongs to a seeded account, so asking for a sign-up code (type 1) is refused, while
  // the reset case above succeeds for such an account.
  it('a refused request prints no code', async () => {
    log.mockClear();
    const taken = await s.client.get('/user/getVerifyCode', { phone: DEMO_ACCOUNTS[1].phone, type: 1 });
    expect(taken.code).not.toBe(Code.ok);
    expect(smsLines()).toEqual([]);
  });
});
