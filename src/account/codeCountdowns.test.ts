import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeButtonCountdown, ResendCountdown } from './codeCountdowns';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CodeButtonCountdown', () => {
  it('reads 获取验证码 for one more second, counts 59 … 0, and is back one second later', () => {
    const c = new CodeButtonCountdown();
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.label));
    c.start();
    expect(c.label).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('59s后重新获取');
    expect(c.enabled).toBe(false);
    vi.advanceTimersByTime(59_000);
    expect(c.label).toBe('0s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('获取验证码');
    expect(c.enabled).toBe(true);
    expect(seen).toHaveLength(61);
  });

  it('a second start while counting starts no second countdown', () => {
    const c = new CodeButtonCountdown();
    c.start();
    vi.advanceTimersByTime(500);
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(59);
    vi.advanceTimersByTime(60_000);
    expect(c.value).toBe(60);
    // after it ended a new request may count again
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(59);
  });

  it('stops on dispose', () => {
    const c = new CodeButtonCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(c.value).toBe(57);
  });
});

describe('ResendCountdown', () => {
  it('shows 60 at the start, reaches 0 after 60 s and stays there until a resend', () => {
    const c = new ResendCountdown();
    c.restart();
    expect(c.label).toBe('60s后可重新发送');
    expect(c.canResend).toBe(false);
    vi.advanceTimersByTime(59_000);
    expect(c.label).toBe('1s后可重新发送');
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('单击此处，重新发送验证码');
    vi.advanceTimersByTime(10_000);
    expect(c.value).toBe(0);
    c.restart();
    expect(c.label).toBe('60s后可重新发送');
    vi.advanceTimersByTime(2000);
    // exactly one timer runs after the restart
    expect(c.value).toBe(58);
  });
});
