// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginGuard } from './login_guard';

/**
 * The returned clock is the same object the guard reads through its now callback, so a test moves
 * time by adding to clock.now and nothing really waits. The options are spread last, so a test can
 * replace any default.
 */
function guardAt(start = 1_000_000, options: ConstructorParameters<typeof LoginGuard>[0] = {}) {
  const clock = { now: start };
  const guard = new LoginGuard({ now: () => clock.now, ...options });
  return { guard, clock };
}

/** One attempt at a time, as a patient guesser makes them: waits out the delay, then fails. */
function failOnce(guard: LoginGuard, clock: { now: number }, keys: string[]): number {
  // A wait of 0 is a normal answer and null is a refusal, so the check compares with null and not
  // for truthiness.
  const wait = guard.admit(keys);
  if (wait === null) throw new Error('refused as busy');
  clock.now += wait;
  guard.failed(keys);
  return wait;
}

describe('login guard', () => {
  it('lets five failures pass, then doubles the delay up to its cap', () => {
    const { guard, clock } = guardAt();
    const waits = Array.from({ length: 12 }, () => failOnce(guard, clock, ['user:ana']));
    // With the default settings, the sixth attempt meets five failures and waits 250 * 2^0 = 250
    // ms, the ninth meets eight and waits 250 * 2^3 = 2000. The eleventh would come to 8000 and is
    // cut to 4000.
    expect(waits).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
  });

  it('counts a user name and a client address separately and waits for the slower of them', () => {
    const { guard, clock } = guardAt();
    // One address trying many names: each name is new, the address is not.
    for (let i = 0; i < 6; i++) failOnce(guard, clock, [`user:u${i}`, 'client:10.0.0.9']);
    // The address now has six failures, so 250 * 2^1 = 500, and the longer delay wins over the
    // fresh name's 0.
    expect(guard.admit(['user:fresh', 'client:10.0.0.9'])).toBe(500);
    expect(guard.admit(['user:fresh', 'client:10.0.0.7'])).toBe(0);
    expect(guard.failures('user:u0')).toBe(1);
  });

  it('wears failures off over time, so nobody stays slowed down', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 9; i++) failOnce(guard, clock, ['user:demo']);
    expect(guard.admit(['user:demo'])).toBe(4000);
    clock.now += 4000;
    clock.now += 60_000;
    // 64 s since the ninth failure hold one whole decay period of 60 s, so 9 becomes 8. The 4 s
    // left over count towards the next period.
    expect(guard.failures('user:demo')).toBe(8);
    clock.now += 4 * 60_000;
    expect(guard.failures('user:demo')).toBe(4);
    expect(guard.admit(['user:demo'])).toBe(0);
    clock.now += 10 * 60_000;
    expect(guard.failures('user:demo')).toBe(0);
    // Reading failures() is what removes a worn-out entry, so size is checked after it.
    expect(guard.size).toBe(0);
  });

  it('a free key beside a delayed one is not held up by that delay', () => {
    const { guard, clock } = guardAt();
    // One failure: the address is known to the guard, yet still free.
    failOnce(guard, clock, ['client:10.0.0.9']);
    for (let i = 0; i < 8; i++) failOnce(guard, clock, ['user:ana']);
    expect(guard.admit(['user:ana', 'client:10.0.0.9'])).toBeGreaterThan(0);
    // Only keys that were themselves delayed may have their next slot moved, or the shared address
    // would hold up luis.
    expect(guard.admit(['user:luis', 'client:10.0.0.9'])).toBe(0);
  });

  it('a success clears that user name but not the address', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 7; i++) failOnce(guard, clock, ['user:ana', 'client:10.0.0.9']);
    guard.succeeded('user:ana');
    expect(guard.failures('user:ana')).toBe(0);
    expect(guard.failures('client:10.0.0.9')).toBe(7);
    expect(guard.admit(['user:ana', 'client:10.0.0.7'])).toBe(0);
  });

  it('spaces out attempts made in parallel, and answers busy once the queue is too long', () => {
    const { guard, clock } = guardAt(1_000_000, { maxWaitMs: 10_000 });
    for (let i = 0; i < 8; i++) failOnce(guard, clock, ['user:ana']);
    // Eight failures: 2 s apart. Attempts arriving together line up instead of sharing one wait.
    const waits = Array.from({ length: 6 }, () => guard.admit(['user:ana']));
    // Eight failures give 250 * 2^3 = 2000 ms. The fifth attempt waits exactly the 10,000 limit
    // and passes, the sixth would need 12,000 and gets null.
    expect(waits).toEqual([2000, 4000, 6000, 8000, 10_000, null]);
    // Once the queue has drained, an attempt waits one delay again.
    clock.now += 10_000;
    expect(guard.admit(['user:ana'])).toBe(2000);
  });

  it('keeps a bounded number of keys, dropping the oldest first', () => {
    const { guard, clock } = guardAt(1_000_000, { maxKeys: 3 });
    // The clock stands still here, as each wait is 0, so no failure wears off and only the key
    // limit can remove user:a.
    for (const name of ['a', 'b', 'c', 'd']) failOnce(guard, clock, [`user:${name}`]);
    expect(guard.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((n) => guard.failures(`user:${n}`))).toEqual([0, 1, 1, 1]);
  });
});
