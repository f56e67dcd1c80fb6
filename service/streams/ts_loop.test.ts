// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultMediaDir } from '../config/service_settings';
import { endlessStream, readPcrBase, readTimestamp, tsLoop } from './ts_loop';

/**
 * Read once while the module loads and shared by the tests below. `repetition` works on a copy, so
 * no test alters these bytes.
 */
const clip = await readFile(join(defaultMediaDir, 'clip.m2t'));

/**
 * `breaks` is one total over all PIDs, while `pts` keeps a separate list for each PID.
 */
interface Seen {
  /** Per PID: continuity counter breaks. */
  breaks: number;
  /** Per PES PID: presentation times in arrival order. */
  pts: Map<number, number[]>;
  /**
   * PCR bases in 90 kHz ticks, in packet order, with all PIDs in one list.
   */
  pcr: number[];
}

// An independent reading of the packets, as a demuxer would check them.
function inspect(bytes: Buffer): Seen {
  const last = new Map<number, number>();
  const seen: Seen = { breaks: 0, pts: new Map(), pcr: [] };
  for (let at = 0; at + 188 <= bytes.length; at += 188) {
    expect(bytes[at]).toBe(0x47);
    const pid = ((bytes[at + 1]! & 0x1f) << 8) | bytes[at + 2]!;
    const control = bytes[at + 3]! >> 4;
    const cc = bytes[at + 3]! & 15;
    const hasPayload = (control & 1) === 1;
    // The counter has four bits, so 15 must be followed by (15 + 1) % 16 = 0. Packets without
    // payload do not advance it and are left out, and a PID's first packet has nothing to be
    // compared with.
    if (hasPayload && last.has(pid) && cc !== (last.get(pid)! + 1) % 16) seen.breaks++;
    if (hasPayload) last.set(pid, cc);
    let p = at + 4;
    if (control & 2) {
      // An adaptation field of length 0 has no flags byte, so the length is tested before the PCR
      // flag 0x10.
      if (bytes[at + 4]! > 0 && bytes[at + 5]! & 0x10) seen.pcr.push(readPcrBase(bytes, at + 6));
      p += 1 + bytes[at + 4]!;
    }
    const start = (bytes[at + 1]! & 0x40) !== 0;
    // Table sections also set the start bit; the 00 00 01 prefix singles out PES headers, and 0x80
    // says that a PTS is present.
    if (start && bytes[p] === 0 && bytes[p + 1] === 0 && bytes[p + 2] === 1 && bytes[p + 7]! & 0x80) {
      seen.pts.set(pid, [...(seen.pts.get(pid) ?? []), readTimestamp(bytes, p + 9)]);
    }
  }
  return seen;
}

describe('looping a transport stream clip', () => {
  const loop = tsLoop(clip);

  it('moves by the clip length of 8 s and keeps every counter and clock running across wraps', () => {
    expect(loop.cycle).toBe(8 * 90_000);
    const three = Buffer.concat([0, 1, 2].map((i) => loop.repetition(i)));
    const seen = inspect(three);
    expect(seen.breaks).toBe(0);
    const once = inspect(clip);
    for (const [pid, times] of seen.pts) {
      const first = once.pts.get(pid)!;
      expect(times).toEqual([0, 1, 2].flatMap((i) => first.map((t) => t + i * loop.cycle)));
    }
    // Frames follow each other at one pace straight through the wraps.
    const video = [...seen.pts.values()].find((t) => t.length === 3 * 200)!;
    // 3600 ticks are 40 ms, and 200 frames of 3600 make the cycle of 720,000. A single value in
    // the set means the gap at each wrap equals the gaps inside the clip.
    expect(new Set(video.slice(1).map((t, i) => t - video[i]!))).toEqual(new Set([3600]));
    expect(seen.pcr.every((t, i) => i === 0 || t > seen.pcr[i - 1]!)).toBe(true);
  });

  it('wraps the 33-bit clock after about 26 hours instead of overflowing', () => {
    // 2^33 / 720,000 is about 11,930.5, so repetition 11,931 is the first whose shift passes the
    // wrap, leaving 385,408 ticks.
    const far = Math.ceil(2 ** 33 / loop.cycle);
    const pts = [...inspect(loop.repetition(far)).pts.values()][0]!;
    const first = [...inspect(clip).pts.values()][0]!;
    expect(pts[0]).toBe((first[0]! + far * loop.cycle) % 2 ** 33);
  });

  it('refuses what is not whole transport packets', () => {
    // In turn: no bytes, five packets plus 60 stray bytes, and four whole packets without the 0x47
    // sync byte.
    for (const bad of [Buffer.alloc(0), clip.subarray(0, 1000), Buffer.alloc(188 * 4)]) {
      expect(() => tsLoop(bad)).toThrow();
    }
  });
});

describe('the endless stream', () => {
  it('sends its lead at once, then keeps pace with the clock, never running ahead of it', async () => {
    let clock = 0;
    const loop = tsLoop(clip);
    const rate = loop.size / (loop.cycle / 90); // bytes per ms
    const stream = endlessStream(loop, {
      now: () => clock,
      // Sleeping only moves the fake clock, so 20 seconds of stream pass without real waiting.
      sleep: (ms) => {
        clock += ms;
        return Promise.resolve();
      },
      leadSeconds: 1,
    });
    const reader = stream.getReader();
    const got: Buffer[] = [];
    let bytes = 0;
    let atStart = 0;
    while (bytes < loop.size * 2.5) {
      const { value } = await reader.read();
      got.push(Buffer.from(value!));
      bytes += value!.length;
      if (clock === 0) atStart = bytes;
      // What has arrived is never more than a chunk past what the clock and the lead allow.
      expect(bytes).toBeLessThanOrEqual(rate * (clock + 1000) + 188 * 32 + 1);
    }
    expect(atStart / rate).toBeGreaterThan(900);
    // Two and a half cycles of 8000 ms, less the 1000 ms lead and 100 ms of slack.
    expect(clock).toBeGreaterThan(2.5 * 8000 - 1000 - 100);
    await reader.cancel();
    expect(inspect(Buffer.concat(got)).breaks).toBe(0);
  });

  it('stops its timer when the reader goes away', async () => {
    // Without a lead the first chunk is due at once and the second must wait on a real timer, so
    // the cancel arrives while a read is pending.
    const stream = endlessStream(tsLoop(clip), { leadSeconds: 0 });
    const reader = stream.getReader();
    await reader.read();
    const pending = reader.read();
    await reader.cancel();
    expect((await pending).done).toBe(true);
  });
});
