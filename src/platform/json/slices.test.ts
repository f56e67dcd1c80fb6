import { describe, expect, it } from 'vitest';
import { jsonKeys, readJson, type JsonObject } from './json';
import { readJsonInSlices } from './slices';

// Read in slices of 16 kB, so there are many cuts; strings hold brackets, quotes and backslashes
// that a cut must not fall inside, objects hold index keys whose order must survive, and the ids pass
// 2^53 so that exact integers are needed.
function bigArray(): string {
  const parts: string[] = [];
  for (let i = 0; i < 3_000; i++) {
    parts.push(
      `{"id":${9007199254740993n + BigInt(i)},"t":"a]b}c\\"{[\\\\","k":{"30":1,"4":2},"n":[${i},[{}]],"s":"x\\\\"}`,
    );
  }
  return ` [\n${parts.join(' ,\n')}\n] `;
}

const SLICE = 16_000;
const dropAt = (t: string, at: number, n: number) => t.slice(0, at) + t.slice(at + n);

describe('readJsonInSlices', () => {
  const text = bigArray();

  it('gives what readJson gives, key order and exact integers included', async () => {
    const sliced = (await readJsonInSlices(text, SLICE)) as JsonObject[];
    const whole = readJson(text) as JsonObject[];
    expect(sliced).toEqual(whole);
    expect(sliced.length).toBe(whole.length);
    expect(typeof sliced[0]!['id']).toBe('bigint');
    expect(jsonKeys(sliced.at(-1)!['k'] as JsonObject)).toEqual(['30', '4']);
  });

  it.each([
    ['a comma before the closing bracket', text.replace(/\n\] $/, ',\n] ')],
    ['text after the array', text + 'x'],
    ['two commas', text.replace(' ,\n', ' ,,\n')],
    ['a missing comma far in', dropAt(text, text.lastIndexOf(' ,\n'), 2)],
    ['an unclosed string', text.replace(/"s":"x\\\\"}\n\] $/, '"s":"x\\"}\n] ')],
  ])('rejects as readJson does: %s', async (_name, bad) => {
    expect(() => readJson(bad)).toThrow(SyntaxError);
    await expect(readJsonInSlices(bad, SLICE)).rejects.toThrow(SyntaxError);
  });
});
