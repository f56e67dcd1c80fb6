/*
 * Tests the screen wake lock's handling of late, refused and absent answers. The rig stands in for
 * the browser's API and leaves each request pending until the test grants or refuses it, so calls
 * can be placed between asking and being answered.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWake } from './wake_lock';

/** A wake lock whose requests the test answers one by one. */
function rig() {
  const answers: { grant: () => void; refuse: () => void }[] = [];
  const sentinels: { released: boolean }[] = [];
  const api = {
    request: () =>
      new Promise<WakeLockSentinel>((resolve, reject) => {
        const s = {
          released: false,
          release() {
            s.released = true;
            return Promise.resolve();
          },
        };
        answers.push({
          grant: () => {
            // Only granted locks are listed, so after a refusal `sentinels[0]` belongs to the
            // second request.
            sentinels.push(s);
            resolve(s as unknown as WakeLockSentinel);
          },
          refuse: () => reject(new DOMException('denied', 'NotAllowedError')),
        });
      }),
  };
  return { wake: new ScreenWake(api), answers, sentinels };
}

/**
 * A timer runs after the pending microtasks, so the whole promise chain behind an answer has
 * settled by then.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWake', () => {
  it('asks once however often it is held, and lets go of a lock that arrives after letGo', async () => {
    const r = rig();
    r.wake.hold();
    r.wake.hold();
    r.wake.letGo();
    // Both holds came before any answer, so the second had to notice a request still pending, not
    // a lock already held.
    expect(r.answers).toHaveLength(1);
    r.answers[0]!.grant();
    await later();
    expect([r.wake.held, r.sentinels[0]!.released]).toEqual([false, true]);
  });

  it('shrugs off a refusal and asks again on the next hold', async () => {
    const r = rig();
    r.wake.hold();
    r.answers[0]!.refuse();
    await later();
    expect(r.wake.held).toBe(false);
    r.wake.hold();
    r.answers[1]!.grant();
    await later();
    expect(r.wake.held).toBe(true);
    r.wake.letGo();
    expect([r.wake.held, r.sentinels[0]!.released]).toEqual([false, true]);
  });

  it('does nothing where the browser has no wake lock', () => {
    const wake = new ScreenWake(undefined);
    wake.hold();
    wake.letGo();
    expect(wake.held).toBe(false);
  });
});
