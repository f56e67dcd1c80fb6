// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginGuard, loginKeys, type Attempt, type AttemptKeys } from './login_guard';

/**
 * Drives `LoginGuard` directly, with a clock that moves only when a test moves it, so delays,
 * slots and wear-off can be checked to the millisecond. Most tests go through `failOnce`, which
 * admits, advances the clock by the wait and finishes as a failure without entering the queue.
 * Tests about turns call `enter()` themselves and use `flush` to let promises settle. For cost
 * tests, `countKeys` swaps the guard's private map for one that counts its operations.
 */
function guardAt(start = 1_000_000, options: ConstructorParameters<typeof LoginGuard>[0] = {}) {
  const clock = { now: start };
  // The options are spread after the clock, so a `now` passed in them would replace it and moving
  // `clock.now` would no longer steer the guard.
  const guard = new LoginGuard({ now: () => clock.now, ...options });
  return { guard, clock };
}

/**
 * The order matters: a success clears the first spaced key and only takes one count back from the
 * others.
 */
const spaced = (...keys: string[]): AttemptKeys => ({ spaced: keys });

/** One attempt at a time, as a patient guesser makes them: waits out the delay, then fails. */
function failOnce(guard: LoginGuard, clock: { now: number }, keys: AttemptKeys): number {
  const attempt = guard.admit(keys);
  if (attempt === null) throw new Error('refused as busy');
  // The clock moves before the finish, so the failure is dated after the wait and the booked slot
  // has been reached. The next attempt then waits its own delay alone: 500 ms after a 250 ms one,
  // not 750.
  clock.now += attempt.wait;
  attempt.finish('failure');
  return attempt.wait;
}

/**
 * A timer callback runs after the pending promise callbacks, so whatever could enter has entered
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A map that counts what is done to it: each read, write, removal and each step through it. */
class CountingMap<K, V> extends Map<K, V> {
  /**
   * The Map constructor fills itself through the overridden `set` before this initializer runs, so
   * copying the entries leaves nothing in the count.
   */
  ops = 0;
  override get(key: K) {
    this.ops++;
    return super.get(key);
  }
  override set(key: K, value: V) {
    this.ops++;
    return super.set(key, value);
  }
  override delete(key: K) {
    this.ops++;
    return super.delete(key);
  }
  override entries() {
    return this.counted(super.entries()) as unknown as ReturnType<Map<K, V>['entries']>;
  }
  override keys() {
    return this.counted(super.keys()) as unknown as ReturnType<Map<K, V>['keys']>;
  }
  override values() {
    return this.counted(super.values()) as unknown as ReturnType<Map<K, V>['values']>;
  }
  /**
   * A plain `for...of` goes through `entries()`, so its steps are counted once.
   */
  override [Symbol.iterator]() {
    return this.entries();
  }
  /**
   * Being a generator, it counts a step when it is asked for: taking only the first entry, as
   * `makeRoom` does, costs one.
   */
  private *counted<T>(steps: Iterable<T>) {
    for (const step of steps) {
      this.ops++;
      yield step;
    }
  }
}

/** The guard's keys, counted from now on. */
function countKeys(guard: LoginGuard): CountingMap<string, unknown> {
  // The copy keeps the insertion order, which is the guard's order of dropping, and holds the same
  // entry objects, so attempts already under way still update what the guard sees.
  const counted = new CountingMap<string, unknown>(Reflect.get(guard, 'entries') as Map<string, unknown>);
  Reflect.set(guard, 'entries', counted);
  counted.ops = 0;
  return counted;
}

afterEach(() => {
  // Fake timers left on would stop `flush` from ever resolving in a later test.
  vi.useRealTimers();
});

describe('login guard', () => {
  it('lets five failures pass, then doubles the delay up to its cap', () => {
    const { guard, clock } = guardAt();
    const waits = Array.from({ length: 12 }, () => failOnce(guard, clock, spaced('user:ana')));
    // Attempts one to five see 0 to 4 failures and are free. The sixth sees 5 and waits 250 × 2^0,
    // the tenth sees 9 and waits 250 × 2^4 = 4000, and from there the cap holds.
    expect(waits).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
  });

  it('counts a user name and a client address separately and waits for the slower of them', () => {
    const { guard, clock } = guardAt();
    // One address trying many names: each name is new, the address is not.
    for (let i = 0; i < 6; i++) failOnce(guard, clock, spaced(`user:u${i}`, 'client:10.0.0.9'));
    // The address has six failures, so its delay is 250 × 2^1 = 500 ms, while the new name adds
    // none.
    expect(guard.admit(spaced('user:fresh', 'client:10.0.0.9'))?.wait).toBe(500);
    expect(guard.admit(spaced('user:fresh2', 'client:10.0.0.7'))?.wait).toBe(0);
    expect(guard.failures('user:u0')).toBe(1);
  });

  it('wears failures off over time, so nobody stays slowed down', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 9; i++) failOnce(guard, clock, spaced('user:demo'));
    const waiting = guard.admit(spaced('user:demo'))!;
    expect(waiting.wait).toBe(4000);
    waiting.finish('dropped');
    // A dropped attempt gives back its count but not its slot, which lies 4000 ms ahead. The clock
    // steps past it first.
    clock.now += 4000;
    clock.now += 60_000;
    // 64 s have passed since the last booking, which wears off one failure of nine. The 4 s left
    // over carry on towards the next.
    expect(guard.failures('user:demo')).toBe(8);
    clock.now += 4 * 60_000;
    // The 4 s carried over plus 240 s hold four more whole minutes, so 8 becomes 4, below the five
    // free failures.
    expect(guard.failures('user:demo')).toBe(4);
    const free = guard.admit(spaced('user:demo'))!;
    expect(free.wait).toBe(0);
    free.finish('dropped');
    clock.now += 10 * 60_000;
    expect(guard.failures('user:demo')).toBe(0);
    // Reading the count above removed the entry: no failures, no future slot and nothing under
    // way.
    expect(guard.size).toBe(0);
  });

  it('a free key beside a delayed one is not held up by that delay', () => {
    const { guard, clock } = guardAt();
    // One failure: the address is known to the guard, yet still free.
    failOnce(guard, clock, spaced('client:10.0.0.9'));
    for (let i = 0; i < 8; i++) failOnce(guard, clock, spaced('user:ana'));
    expect(guard.admit(spaced('user:ana', 'client:10.0.0.9'))?.wait).toBeGreaterThan(0);
    // The attempt before this one was delayed by the name alone. Only keys with a delay of their
    // own have their next slot moved, so the address stays open although that attempt was booked
    // under it as well.
    expect(guard.admit(spaced('user:luis', 'client:10.0.0.9'))?.wait).toBe(0);
  });

  it('a success clears the pair and the name, and takes back only its own count from the address', () => {
    const { guard, clock } = guardAt();
    const ana = loginKeys('ana', '10.0.0.9');
    for (let i = 0; i < 7; i++) failOnce(guard, clock, ana);
    const right = guard.admit(ana)!;
    clock.now += right.wait;
    right.finish('success');
    const [pair, address] = ana.spaced;
    expect([guard.failures(pair!), guard.failures('user:ana')]).toEqual([0, 0]);
    // The admission raised the address from 7 to 8 and the success takes back that one. Clearing
    // it would let a client with one working login reset its count for guessing other names.
    expect(guard.failures(address!)).toBe(7);
    expect(guard.admit(loginKeys('ana', '10.0.0.7'))?.wait).toBe(0);
  });

  it('counts an attempt from its admission, so a parallel burst lines up at once', () => {
    const { guard, clock } = guardAt(1_000_000, { maxWaitMs: 10_000 });
    for (let i = 0; i < 8; i++) failOnce(guard, clock, spaced('user:ana'));
    // Each admitted attempt already counts, so the next one waits its own longer delay behind it.
    const burst = Array.from({ length: 6 }, () => guard.admit(spaced('user:ana')));
    // Eight failures give 2000 ms, then nine and ten give 4000 each, lined up at 2000, 6000 and
    // 10000. Exactly the limit still passes; the next would be 14000.
    expect(burst.map((a) => a?.wait ?? null)).toEqual([2000, 6000, 10_000, null, null, null]);
    // Eight failures plus three admitted attempts: a refused attempt books nothing, so it cannot
    // push the count up.
    expect(guard.failures('user:ana')).toBe(11);
    // An attempt dropped unchecked (its client went away) takes its count back.
    burst[2]!.finish('dropped');
    expect(guard.failures('user:ana')).toBe(10);
    burst[0]!.finish('failure');
    burst[1]!.finish('failure');
    clock.now += 10_000;
    // The last slot, 10000 ms on, has just been reached, so what remains is the plain delay for
    // ten failures.
    expect(guard.admit(spaced('user:ana'))?.wait).toBe(4000);
  });

  it('checks from a parallel burst stay within the schedule, whatever the mix of names and addresses', () => {
    const cases: [string, (i: number) => AttemptKeys, number][] = [
      ['one name from one address', () => loginKeys('demo', '10.0.0.1'), 13],
      ['many names from one address', (i) => loginKeys(`u${i}`, '10.0.0.1'), 13],
      ['one name from two addresses', (i) => loginKeys('demo', `10.0.0.${i % 2}`), 26],
    ];
    for (const [what, keys, admitted] of cases) {
      const { guard } = guardAt();
      // Nothing is finished during the burst, so the limit comes from the bookings alone.
      const burst = Array.from({ length: 200 }, (_, i) => guard.admit(keys(i)));
      expect(
        burst.filter((a) => a !== null),
        what,
      ).toHaveLength(admitted);
    }
  });

  it('a flood under one name from one address never keeps that user out from another', () => {
    const { guard, clock } = guardAt();
    const due: [number, Attempt][] = [];
    let realUserIn = 0;
    // Four attempts a second for 85 s; the real user tries every 5 s.
    for (let t = 0; t < 85_000; t += 250) {
      clock.now = 1_000_000 + t;
      // Attempts whose wait is over are finished as failures inside the filter and fall out of the
      // list; the others stay for a later step.
      const waiting = due.filter(([at, a]) => at > clock.now || (a.finish('failure'), false));
      due.splice(0, due.length, ...waiting);
      const attack = guard.admit(loginKeys('demo', '10.6.6.6'));
      if (attack) due.push([clock.now + attack.wait, attack]);
      if (t % 5000 === 0) {
        const real = guard.admit(loginKeys('demo', '10.0.0.2'));
        expect(real, `at ${t} ms`).not.toBeNull();
        // The real user's pair and address return to zero with each success, so the wait can come
        // only from the shared name, whose delay is capped at 4000 ms and never refuses.
        expect(real!.wait).toBeLessThanOrEqual(4000);
        real!.finish('success');
        realUserIn++;
      }
    }
    // One try at 0 s and then every 5 s up to 80 s makes 17.
    expect(realUserIn).toBe(17);
  });

  it('lets one check run at a time under a key; attempts with no key in common go at once', async () => {
    const { guard } = guardAt();
    const first = guard.admit(loginKeys('ana', '10.0.0.1'))!;
    const sameName = guard.admit(loginKeys('ana', '10.0.0.2'))!;
    const sameAddress = guard.admit(loginKeys('luis', '10.0.0.1'))!;
    const other = guard.admit(loginKeys('eva', '10.0.0.3'))!;
    const entered: string[] = [];
    await first.enter();
    // Not awaited: this promise stays pending until `first` finishes, so awaiting it here would
    // hang the test.
    void sameName.enter().then(() => entered.push('same name'));
    void sameAddress.enter().then(() => entered.push('same address'));
    void other.enter().then(() => entered.push('other'));
    await flush();
    // `eva` shares no key with the others. The other two wait on `first`, one through the name and
    // one through the address.
    expect(entered).toEqual(['other']);
    first.finish('failure');
    await flush();
    // The same name's turn holds the address's next one too only when they share a key: they do not.
    expect(entered).toEqual(['other', 'same name', 'same address']);
  });

  it('keeps a bounded number of keys, dropping the oldest first', () => {
    const { guard, clock } = guardAt(1_000_000, { maxKeys: 3 });
    for (const name of ['a', 'b', 'c', 'd']) failOnce(guard, clock, spaced(`user:${name}`));
    expect(guard.size).toBe(3);
    // Booking `d` finds three keys and removes `a` at the front. Reading a count neither adds a
    // key nor changes the order.
    expect(['a', 'b', 'c', 'd'].map((n) => guard.failures(`user:${n}`))).toEqual([0, 1, 1, 1]);
  });

  it('a name delays by its own failures from any address, and never lines attempts up nor refuses', () => {
    const { guard, clock } = guardAt(1_000_000, { maxWaitMs: 1000 });
    // A new address each time keeps the spaced keys free, so every delay seen comes from the name.
    const byName = (i: number): AttemptKeys => ({ spaced: [`client:10.0.${i}.1`], delaying: ['user:ana'] });
    const waits = Array.from({ length: 10 }, (_, i) => failOnce(guard, clock, byName(i)));
    // Waits go up to 4000 ms although `maxWaitMs` is 1000, because that limit is compared with the
    // spaced wait before the name's delay is added.
    expect(waits).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000]);
    // In parallel each waits the name's delay once, past the longest wait of a spaced key too.
    expect(Array.from({ length: 3 }, (_, i) => guard.admit(byName(100 + i))?.wait ?? null)).toEqual([
      4000, 4000, 4000,
    ]);
  });

  it('after a success the next check in line runs, and the count starts again from one', async () => {
    const { guard, clock } = guardAt();
    const ana = loginKeys('ana', '10.0.0.9');
    for (let i = 0; i < 7; i++) failOnce(guard, clock, ana);
    // The three are admitted together, with slots 1000, 3000 and 7000 ms ahead for the pair and
    // the address.
    const [right, next, after] = [guard.admit(ana)!, guard.admit(ana)!, guard.admit(ana)!];
    const entered: string[] = [];
    await right.enter();
    void next.enter().then(() => entered.push('next'));
    void after.enter().then(() => entered.push('after'));
    right.finish('success');
    await flush();
    // `after` waits on the promise `next` left as the tail, not on `right`, so a success lets one
    // check through and not the whole line.
    expect(entered).toEqual(['next']);
    // The success already set the pair to zero while this attempt was counted in it; taking the
    // count back stops at zero instead of going negative.
    next.finish('dropped');
    after.finish('dropped');
    // The address still has 7 failures and a slot 7000 ms ahead, so this attempt waits 7000 + 1000
    // = 8000 ms.
    failOnce(guard, clock, ana);
    expect(guard.failures(ana.spaced[0]!)).toBe(1);
    // The address keeps its own count: only the pair is free again.
    expect(guard.admit(spaced(ana.spaced[0]!))?.wait).toBe(0);
  });

  it.each([
    { what: 'a new key drops the least recently booked one', kept: ['k1'], dropped: ['k0'] },
    {
      what: 'a key booked again goes to the back of the line',
      again: true,
      kept: ['k0', 'k2'],
      dropped: ['k1'],
    },
    {
      what: 'the oldest key with an attempt under way is passed over, not dropped',
      underWay: true,
      kept: ['k0', 'k2'],
      dropped: ['k1'],
    },
  ])(
    'at its bound of 10,000 keys: $what, at a flat cost per attempt',
    ({ again, underWay, kept, dropped }) => {
      // Without the timer, the map is touched by attempts and reads alone, so the counted cost is
      // theirs.
      const { guard, clock } = guardAt(1_000_000, { sweepEveryMs: 0 });
      // This attempt is never finished, so `k0` stays under way at the front of the map.
      if (underWay) guard.admit(spaced('k0'));
      for (let i = underWay ? 1 : 0; i < 10_000; i++) failOnce(guard, clock, spaced(`k${i}`));
      if (again) failOnce(guard, clock, spaced('k0'));
      const keys = countKeys(guard);
      failOnce(guard, clock, spaced('new'));
      const held = (k: string) => guard.failures(k) > 0;
      // Filtering `kept` must return it whole and filtering `dropped` must return nothing, so one
      // comparison covers both sides.
      expect([kept.filter(held), dropped.filter(held)]).toEqual([kept, []]);
      expect(guard.size).toBe(10_000);
      const costs = Array.from({ length: 1000 }, (_, i) => {
        const at = keys.ops;
        // A new key costs five operations here: a read in `admit`, a read in `book`, one step and
        // one removal to make room, and the write.
        failOnce(guard, clock, spaced(`new${i}`));
        return keys.ops - at;
      });
      expect(guard.size).toBe(10_000);
      // A handful of map steps per attempt, however full: the old walk took 10,000.
      expect(Math.max(...costs)).toBeLessThanOrEqual(12);
    },
  );

  it('full of keys with attempts under way, it looks at a few, keeps them all and lets the map grow', () => {
    const { guard, clock } = guardAt(1_000_000, { maxKeys: 40, sweepEveryMs: 0 });
    const underWay = Array.from({ length: 40 }, (_, i) => guard.admit(spaced(`k${i}`))!);
    const keys = countKeys(guard);
    failOnce(guard, clock, spaced('new'));
    // The sixteen entries looked at are all under way and go back in, so nothing is dropped and
    // the new key comes on top of the 40.
    expect(guard.size).toBe(41);
    expect(underWay.map((_, i) => guard.failures(`k${i}`))).toEqual(Array<number>(40).fill(1));
    // Sixteen looks (a step, a removal and a put back each) and the booking: about 90 map operations,
    // where a walk past all 40 would take more than 160.
    expect(keys.ops).toBeLessThan(120);
    for (const a of underWay) a.finish('failure');
    // Once they are done, the next new key makes room again.
    failOnce(guard, clock, spaced('newer'));
    // Room is made until the size is below the bound: two idle keys go, 41 to 39, and the new one
    // makes 40.
    expect(guard.size).toBe(40);
  });

  it.each<['failure' | 'dropped' | 'success', number]>([
    ['failure', 2],
    ['dropped', 1],
  ])('a second finish(%s) of one attempt counts for nothing', (outcome, left) => {
    const { guard, clock } = guardAt();
    failOnce(guard, clock, spaced('pair:x'));
    const attempt = guard.admit(spaced('pair:x'))!;
    attempt.finish(outcome);
    attempt.finish(outcome);
    // A different outcome is ignored as well. If each call counted, three drops would take both
    // failures away and leave the number of attempts under way at -2, and an entry is removed only
    // when that number is exactly 0.
    attempt.finish('dropped');
    expect(guard.failures('pair:x')).toBe(left);
  });

  it('an attempt enters once', async () => {
    const { guard } = guardAt();
    const attempt = guard.admit(spaced('pair:x'))!;
    await attempt.enter();
    // The error is thrown at once rather than through the promise, hence the wrapping function. A
    // second entry would wait on the attempt's own tail, which only its finish resolves.
    expect(() => attempt.enter()).toThrow(/entered twice/);
    attempt.finish('failure');
  });

  it('a failure wears off a quiet minute after its check ended, not after it was admitted', () => {
    const { guard, clock } = guardAt();
    const attempt = guard.admit(spaced('pair:x'))!;
    // A long check: the failure is known only when it ends.
    clock.now += 50_000;
    attempt.finish('failure');
    clock.now += 59_000;
    // 109 s have passed since admission but 59 s since the finish. Dated from admission, the
    // failure would be gone by now.
    expect(guard.failures('pair:x')).toBe(1);
    clock.now += 1000;
    expect(guard.failures('pair:x')).toBe(0);
  });

  it('drops worn-off keys on its own timer, which never holds the process and stops on close', () => {
    // The fake timers must be in place before a guard is built, because the constructor starts the
    // interval.
    vi.useFakeTimers();
    // Asked not to sweep, it starts no timer at all.
    guardAt(1_000_000, { sweepEveryMs: 0 });
    expect(vi.getTimerCount()).toBe(0);
    const { guard, clock } = guardAt();
    // A timer without a ref does not keep Node running by itself.
    expect((Reflect.get(guard, 'sweeper') as NodeJS.Timeout).hasRef()).toBe(false);
    for (const name of ['a', 'b']) failOnce(guard, clock, spaced(`user:${name}`));
    failOnce(guard, clock, spaced('user:a'));
    clock.now += 60_000;
    // The guard's clock and the timers are separate, so both must move, the clock first because
    // the sweep reads it when it fires. `a` goes from 2 to 1 and stays, `b` from 1 to 0 and is
    // dropped.
    vi.advanceTimersByTime(60_000);
    expect(guard.size).toBe(1);
    clock.now += 60_000;
    vi.advanceTimersByTime(60_000);
    // `size` only reads the map and wears nothing off, so the empty map is the work of the second
    // sweep.
    expect(guard.size).toBe(0);
    guard.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
