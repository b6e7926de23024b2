/*
 * Checks the login throttle first on its own with a clock moved by hand, then over HTTP in
 * operators with different proxy settings. The unit tests record failures, ask for the wait and
 * advance the clock by it, so nothing sleeps. The HTTP tests show which address a failure is
 * counted against, depending on whether the forwarding header is trusted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiText } from '../api/messages';
import { LoginThrottle, type ThrottleLimits } from '../plugins/login-throttle';
import { sendJson, startTestOperator, VIP, type TestOperator } from './helper';

const LIMITS: ThrottleLimits = {
  freePerPair: 3,
  freePerSource: 6,
  firstDelayMs: 1000,
  maxDelayMs: 8000,
  forgetAfterMs: 60_000,
};

describe('the login throttle', () => {
  // The clock is an object read through a closure, so a test can move the time after the throttle
  // has been built.
  const make = () => {
    const clock = { now: 0 };
    return { clock, throttle: new LoginThrottle(() => clock.now, LIMITS) };
  };
  const fail = (throttle: LoginThrottle, email: string, source: string, times = 1) => {
    for (let i = 0; i < times; i++) throttle.recordFailure(email, source);
  };

  // Three failures use up the pair's allowance but not the source's six, so only the exact pair
  // has to wait.
  it.each([
    ['the same account from another source', 'a@x.test', 'other', 0],
    ['another account from the same source', 'b@x.test', 'attacker', 0],
    ['the same account from the same source', 'a@x.test', 'attacker', 1000],
  ])('after the free failures, lets %s try after %i ms', (_name, email, source, wait) => {
    const { throttle } = make();
    fail(throttle, 'a@x.test', 'attacker', LIMITS.freePerPair);
    expect(throttle.waitMs(email, source)).toBe(wait);
  });

  it('slows a source down that fails for many accounts, not the accounts elsewhere', () => {
    const { throttle } = make();
    // One failure for each of six accounts keeps every pair below its limit of three, so the wait
    // can only come from the source.
    for (let i = 0; i < LIMITS.freePerSource; i++) fail(throttle, `guess-${i}@x.test`, 'attacker');
    expect(throttle.waitMs('fresh@x.test', 'attacker')).toBe(1000);
    expect(throttle.waitMs('fresh@x.test', 'guest')).toBe(0);
  });

  it('doubles the wait with every further failure, up to the cap, and never locks', () => {
    const { clock, throttle } = make();
    fail(throttle, 'a@x.test', 'attacker', LIMITS.freePerPair);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const wait = throttle.waitMs('a@x.test', 'attacker');
      waits.push(wait);
      // Advancing by exactly the returned wait must be enough. Each further failure then doubles
      // it: 1000, 2000, 4000, and 8000 from there on.
      clock.now += wait;
      expect(throttle.waitMs('a@x.test', 'attacker')).toBe(0);
      fail(throttle, 'a@x.test', 'attacker');
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('forgets the pair on a success and everything after a quiet while', () => {
    const { clock, throttle } = make();
    // Six failures reach both limits. The success clears the pair, so the wait that remains
    // belongs to the source.
    fail(throttle, 'a@x.test', 'attacker', LIMITS.freePerSource);
    throttle.recordSuccess('a@x.test', 'attacker');
    expect(throttle.waitMs('a@x.test', 'attacker')).toBeGreaterThan(0);
    clock.now += LIMITS.forgetAfterMs;
    expect(throttle.waitMs('a@x.test', 'attacker')).toBe(0);
    // Three failures stay below the source's limit, so here a success leaves no wait at all.
    fail(throttle, 'b@x.test', 'guest', LIMITS.freePerPair);
    throttle.recordSuccess('b@x.test', 'guest');
    expect(throttle.waitMs('b@x.test', 'guest')).toBe(0);
  });
});

describe('logins behind a proxy', () => {
  const limits = { ...LIMITS, freePerPair: 2 };
  // The headers after the spread replace those of sendJson as a whole, so the content type is
  // given again.
  const login = (operator: TestOperator, password: string, client: string) =>
    operator.json('/api/app/login/hafenstadt?versionCode=304010', {
      ...sendJson('POST', { email: VIP, password }),
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
    });

  describe.each([
    ['by hop count', 1],
    ['by address', ['loopback']],
  ] as const)('that the deployment trusts %s', (_how, trustProxy) => {
    let operator: TestOperator;
    beforeAll(async () => {
      operator = await startTestOperator({
        loginLimits: limits,
        trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
      });
    });
    afterAll(() => operator.stop());

    it('count each client on its own: guessing elsewhere never holds the guest out', async () => {
      for (let i = 0; i < 2; i++) {
        expect((await login(operator, 'falsch', '203.0.113.9')).status).toBe(401);
      }
      // The password is right this time, so the 429 shows that a held client is refused whatever
      // it sends.
      const held = await login(operator, 'zelvaro-demo', '203.0.113.9');
      expect(held.status).toBe(429);
      expect(held.body).toEqual({ error: ApiText.tooManyLogins });
      expect(held.headers.get('retry-after')).toBe('1');
      expect((await login(operator, 'zelvaro-demo', '198.51.100.7')).status).toBe(200);
      // One second equals firstDelayMs, which the retry-after header gave as 1.
      operator.clock.now = new Date(operator.clock.now.getTime() + 1000);
      expect((await login(operator, 'zelvaro-demo', '203.0.113.9')).status).toBe(200);
    });
  });

  describe('that nobody declared', () => {
    let operator: TestOperator;
    beforeAll(async () => {
      operator = await startTestOperator({ loginLimits: limits });
    });
    afterAll(() => operator.stop());

    it('count the connection: a made-up forwarding header names no other client', async () => {
      // Each invented address fails once. Both count against the same connection, which makes two
      // failures and holds the third login despite its right password.
      for (const client of ['203.0.113.1', '203.0.113.2']) {
        expect((await login(operator, 'falsch', client)).status).toBe(401);
      }
      expect((await login(operator, 'zelvaro-demo', '203.0.113.3')).status).toBe(429);
    });
  });
});
