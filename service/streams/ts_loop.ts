// An endless MPEG transport stream made by playing one clip over and over. Repeating the bytes alone
// would send timestamps back to the start and break the packet counters at every wrap, which players
// treat as a broken stream; so each repetition shifts every PTS, DTS and PCR by the clip's length and
// carries every continuity counter on.

const PACKET = 188;
const WRAP = 2 ** 33; // timestamps are 33-bit counts of a 90 kHz clock
const NULL_PID = 0x1fff;

interface Packet {
  pid: number;
  /** Offset of the payload in the packet, or -1 when it has none. */
  payload: number;
  /** Offset of the PCR, or -1. */
  pcr: number;
  start: boolean;
}

function packetAt(b: Buffer, at: number): Packet {
  const pid = ((b[at + 1]! & 0x1f) << 8) | b[at + 2]!;
  const control = (b[at + 3]! >> 4) & 3;
  let payload = at + 4;
  let pcr = -1;
  if (control & 2) {
    const length = b[at + 4]!;
    if (length > 0 && b[at + 5]! & 0x10) pcr = at + 6;
    payload += 1 + length;
  }
  return { pid, payload: control & 1 ? payload : -1, pcr, start: (b[at + 1]! & 0x40) !== 0 };
}

/** Offsets of the PTS and DTS fields of a PES header that starts at `p`, when it carries them. */
function pesTimes(b: Buffer, p: number): number[] {
  if (p + 14 > b.length || b[p] !== 0 || b[p + 1] !== 0 || b[p + 2] !== 1) return [];
  const flags = b[p + 7]! >> 6;
  if (flags === 2) return [p + 9];
  if (flags === 3) return [p + 9, p + 14];
  return [];
}

export const readTimestamp = (b: Buffer, at: number): number =>
  ((b[at]! >> 1) & 7) * 2 ** 30 +
  ((b[at + 1]! << 22) | ((b[at + 2]! >> 1) << 15) | (b[at + 3]! << 7) | (b[at + 4]! >> 1));

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const low = value % 2 ** 30;
  b[at] = (b[at]! & 0xf1) | (Math.floor(value / 2 ** 30) << 1);
  b[at + 1] = (low >> 22) & 0xff;
  b[at + 2] = ((low >> 14) & 0xfe) | 1;
  b[at + 3] = (low >> 7) & 0xff;
  b[at + 4] = ((low << 1) & 0xfe) | 1;
}

export const readPcrBase = (b: Buffer, at: number): number =>
  b[at]! * 2 ** 25 + b[at + 1]! * 2 ** 17 + b[at + 2]! * 2 ** 9 + b[at + 3]! * 2 + (b[at + 4]! >> 7);

function writePcrBase(b: Buffer, at: number, value: number): void {
  b[at] = Math.floor(value / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(value / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(value / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(value / 2) & 0xff;
  b[at + 4] = (b[at + 4]! & 0x7f) | ((value % 2) << 7);
}

export interface TsLoop {
  /** How far timestamps move per repetition, in 90 kHz ticks: the clip's playing time. */
  readonly cycle: number;
  /** Bytes of one repetition. */
  readonly size: number;
  /** The clip as repetition `i` (from 0) sends it. */
  repetition(i: number): Buffer;
}

/** Prepares a clip for looping; throws when it is not a whole number of transport packets. */
export function tsLoop(clip: Buffer): TsLoop {
  if (clip.length === 0 || clip.length % PACKET !== 0) throw new Error('not a transport stream');
  const payloadPackets = new Map<number, number>();
  const times = new Map<number, number[]>();
  for (let at = 0; at < clip.length; at += PACKET) {
    if (clip[at] !== 0x47) throw new Error(`lost packet sync at byte ${at}`);
    const p = packetAt(clip, at);
    if (p.pid === NULL_PID || p.payload < 0) continue;
    payloadPackets.set(p.pid, (payloadPackets.get(p.pid) ?? 0) + 1);
    if (p.start) {
      const pts = pesTimes(clip, p.payload)[0];
      if (pts !== undefined) times.set(p.pid, [...(times.get(p.pid) ?? []), readTimestamp(clip, pts)]);
    }
  }
  // Each stream lasts from its first frame to one frame past its last; the shortest (the pictures, as
  // the audio carries an encoder-delay frame up front) sets the loop, so no gap ever opens in video.
  let cycle = Infinity;
  for (const list of times.values()) {
    const sorted = [...list].sort((a, b) => a - b);
    let step = Infinity;
    for (let i = 1; i < sorted.length; i++) {
      const d = sorted[i]! - sorted[i - 1]!;
      if (d > 0) step = Math.min(step, d);
    }
    if (Number.isFinite(step)) cycle = Math.min(cycle, sorted.at(-1)! - sorted[0]! + step);
  }
  if (!Number.isFinite(cycle)) throw new Error('no timed stream in the clip');

  return {
    cycle,
    size: clip.length,
    repetition(i) {
      const out = Buffer.from(clip);
      if (i === 0) return out;
      const shift = (i * cycle) % WRAP;
      for (let at = 0; at < out.length; at += PACKET) {
        const p = packetAt(out, at);
        if (p.pid === NULL_PID) continue;
        const count = payloadPackets.get(p.pid) ?? 0;
        out[at + 3] = (out[at + 3]! & 0xf0) | ((out[at + 3]! + i * count) & 0x0f);
        if (p.pcr >= 0) writePcrBase(out, p.pcr, (readPcrBase(out, p.pcr) + shift) % WRAP);
        if (p.start && p.payload >= 0) {
          for (const t of pesTimes(out, p.payload))
            writeTimestamp(out, t, (readTimestamp(out, t) + shift) % WRAP);
        }
      }
      return out;
    },
  };
}

export interface PacingOptions {
  /** Milliseconds on a steady clock; injectable for tests. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** How far ahead of real time the stream may run, in seconds: a quick start without an endless burst. */
  leadSeconds?: number;
}

/**
 * The looped clip as an endless byte stream sent at its own bit rate, a little ahead of real time, like a
 * broadcast: a player that keeps up never runs dry and one that stops reading is not flooded. Every
 * connection starts at the top of the clip, where the first keyframe and the stream tables are.
 */
export function endlessStream(loop: TsLoop, o: PacingOptions = {}): ReadableStream<Uint8Array> {
  const now = o.now ?? (() => performance.now());
  const lead = o.leadSeconds ?? 1.5;
  const bytesPerMs = loop.size / (loop.cycle / 90);
  const chunk = PACKET * 32;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wake: (() => void) | undefined;
  const sleep =
    o.sleep ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, ms);
      }));
  let started = 0;
  let sent = 0;
  let index = 0;
  let current = loop.repetition(0);
  let offset = 0;
  let cancelled = false;
  return new ReadableStream<Uint8Array>(
    {
      start() {
        started = now();
      },
      async pull(controller) {
        const due = (sent - lead * 1000 * bytesPerMs) / bytesPerMs - (now() - started);
        if (due > 0) await sleep(due);
        if (cancelled) return;
        if (offset === current.length) {
          current = loop.repetition(++index);
          offset = 0;
        }
        const piece = current.subarray(offset, Math.min(offset + chunk, current.length));
        offset += piece.length;
        sent += piece.length;
        controller.enqueue(new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength));
      },
      cancel() {
        cancelled = true;
        clearTimeout(timer);
        wake?.();
      },
    },
    { highWaterMark: 1 },
  );
}
