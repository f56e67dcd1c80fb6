/*
 * Holds the two JsonGet paths, one on the calling thread and one across a MessageChannel, to the
 * result of readJson over the whole text. A stub transport hands out the text in pieces, a channel
 * joins serveJsonDocuments to portJsonGet, and readBy turns the two-step answer into one plain
 * object that can be compared. The later tests replace the far end with a port that says nothing,
 * then call broken by hand to see which requests are made again on this thread and which fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { httpGetStreamed } from './http';
import { jsonKeys, readJson, type JsonObject } from './json/json';
import { portJsonGet, serveJsonDocuments, streamedJsonGet, type JsonGet, type Port } from './json_documents';

type Get = typeof httpGetStreamed;

/** Answers every URL with `status` and the text in pieces of `piece` characters, or fails the transport. */
const serving =
  (text: string, piece: number, status = 200): Get =>
  async (url, readBodyIf, sink) => {
    await Promise.resolve();
    if (url.includes('refused')) throw new TypeError('Failed to fetch');
    if (!readBodyIf(status)) return status;
    for (let at = 0; at < text.length; at += piece) sink.write(text.slice(at, at + piece));
    return status;
  };

const ports: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the ports over, so the next test starts with none;
  // closing one end of a channel disconnects the other too.
  for (const p of ports.splice(0)) p.close();
});

/** The JsonGet whose reading side is across a message channel, slices of `sliceChars`. */
function acrossChannel(get: Get, sliceChars: number): JsonGet {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1);
  serveJsonDocuments(port2, get, sliceChars);
  return portJsonGet(port1).get;
}

function wholeRead(text: string) {
  try {
    return { value: readJson(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

async function readBy(getJson: JsonGet, url = 'http://catalog/doc.json') {
  const { status, read } = await getJson(url);
  const r = await read;
  return { status, ...('error' in r ? { error: (r.error as Error).name } : { value: r.value }) };
}

/**
 * The ids start from 2^53 + 1, which a plain number cannot hold; the text member has brackets, a
 * comma and an escaped quote inside a string, where no cut may fall; key 30 stands before 4, an
 * order a plain object would not keep.
 */
const objects = Array.from(
  { length: 40 },
  (_, i) => `{"id":${9007199254740993n + BigInt(i)},"t":"a},{\\"[","k":{"30":1,"4":2},"n":[${i},[{}]]}`,
).join(' ,\n');

describe('JSON documents cut across a message channel', () => {
  it.each([
    ['objects with index keys, long integers and cut marks in texts', ` [\n${objects}\n] `],
    ['an object, read whole', ' {"b": [1, 2], "0": {"c": 3}, "1017": {}, "23": []} '],
    ['the empty array', ' [ ] '],
    ['a scalar', '12345678901234567890'],
    ['objects, a stray comma before the end', `[${objects},]`],
    ['objects, a text left open', `[${objects},{"a":"},{"b":2}]`],
    ['text after the array', `[${objects}] x`],
    ['nothing', ''],
  ])('read as readJson reads it: %s', async (_name, text) => {
    // Slices of 1 character ask for a cut wherever one is possible; with 1 << 20, even 40 objects
    // (about 2,900 characters) stay far below one slice and come in a single write.
    for (const [sliceChars, piece] of [
      [1, 7],
      [64, 50],
      [1 << 20, 1 << 16],
    ] as const) {
      const across = await readBy(acrossChannel(serving(text, piece), sliceChars));
      expect({ sliceChars, ...across }).toEqual({ sliceChars, status: 200, ...wholeRead(text) });
      expect(across).toEqual(await readBy(streamedJsonGet(serving(text, piece))));
    }
  });

  it('keeps the member order of index keys and the exact integers', async () => {
    const read = await readBy(acrossChannel(serving(`[${objects}]`, 33), 16));
    const value = 'value' in read ? read.value : null;
    const last = (value as JsonObject[]).at(-1)!;
    expect(jsonKeys(last['k'] as JsonObject)).toEqual(['30', '4']);
    // The last index is 39, and 9007199254740993 + 39 = 9007199254741032, still a bigint.
    expect(last['id']).toBe(9007199254741032n);
  });

  it('answers a status other than 200 unread, rejects a transport failure, and serves in order', async () => {
    const getJson = acrossChannel(serving('[1]', 1, 404), 1);
    expect(await readBy(getJson)).toEqual({ status: 404, value: null });
    // The error object does not cross the port: only its message does, and portJsonGet builds a
    // new TypeError from it.
    await expect(getJson('http://refused/doc.json')).rejects.toThrow(TypeError);
    const ok = acrossChannel(serving('[1,2]', 1), 1);
    const [a, b] = await Promise.all([readBy(ok), readBy(ok)]);
    expect([a, b]).toEqual([
      { status: 200, value: [1, 2] },
      { status: 200, value: [1, 2] },
    ]);
  });
});

describe('a reading side that breaks', () => {
  /** A port whose other end posts only what the test hands it. */
  function silentPort() {
    const port: Port = { postMessage: () => {}, onmessage: null };
    const answer = (data: unknown) => port.onmessage?.({ data } as MessageEvent);
    return { port, answer };
  }

  it('that never started: what waits and what comes is asked for on this thread', async () => {
    const { port } = silentPort();
    const reader = portJsonGet(port, streamedJsonGet(serving('[1,{"0":2}]', 3)));
    // The request is registered before readBy first waits, so it is already pending when broken is
    // called on the next line.
    const waiting = readBy(reader.get);
    reader.broken(false);
    expect(await waiting).toEqual({ status: 200, value: [1, { '0': 2 }] });
    expect(await readBy(reader.get)).toEqual({ status: 200, value: [1, { '0': 2 }] });
  });

  it('that was running: a request waiting fails, a reading under way fails, nothing is asked again', async () => {
    const { port, answer } = silentPort();
    let asked = 0;
    const fallback: JsonGet = (url) => {
      asked++;
      return streamedJsonGet(serving('[]', 1))(url);
    };
    const reader = portJsonGet(port, fallback);
    const answered = reader.get('http://catalog/a.json');
    const waiting = reader.get('http://catalog/b.json');
    // Ids count from 1, so this answers a.json alone: its status resolves and its reading stays
    // open, while b.json has heard nothing.
    answer({ id: 1, kind: 'status', status: 200 });
    const { read } = await answered;
    reader.broken(true);
    await expect(waiting).rejects.toThrow(TypeError);
    expect('error' in (await read)).toBe(true);
    await expect(reader.get('http://catalog/c.json')).rejects.toThrow(TypeError);
    expect(asked).toBe(0);
  });
});
