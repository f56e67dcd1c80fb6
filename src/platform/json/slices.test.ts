import { describe, expect, it } from 'vitest';
import { jsonKeys, readJson, type JsonObject } from './json';
import { JsonSliceReader, readJsonInSlices } from './slices';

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

/** Feeds the text in pieces of `piece` characters, then reads it out (value, or the error's type). */
async function readInPieces(text: string, sliceChars: number, piece: number) {
  const reader = new JsonSliceReader(sliceChars);
  for (let at = 0; at < text.length; at += piece) reader.write(text.slice(at, at + piece));
  try {
    return { value: await reader.end(), cuts: reader.cuts };
  } catch (error) {
    return { error: (error as Error).name, cuts: reader.cuts };
  }
}

function wholeRead(text: string) {
  try {
    return { value: readJson(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

const PIECES = [1, 2, 3, 5, 7, 64];

describe('JsonSliceReader', () => {
  // Cut at every comma between elements (slices of one character), in pieces of every size: what
  // comes out is what readJson gives for the whole text, value or SyntaxError.
  it.each([
    ['an array with blanks around', ' \n[1, [2, 3], {"a": [4]}, "x"]\r\n\t'],
    ['the empty array', '[]'],
    ['the empty array with blanks', ' [ \n ] '],
    ['an object, read whole', ' {"b": [1, 2], "0": {"c": 3}} '],
    ['a scalar', ' 12345678901234567890 '],
    ['a text', '"[1,2]"'],
    ['text after the array', '[1, 2] x'],
    ['a second closing bracket', '[1, 2]]'],
    ['a brace closing the array', '[1, 2}'],
    ['a stray comma before the end', '[1, 2,]'],
    ['a stray comma at the start', '[, 1]'],
    ['two commas', '[1,, 2]'],
    ['an unclosed array', '[1, 2'],
    ['only blanks', ' \n '],
    ['nothing', ''],
    ['a missing comma', '[1 2, 3]'],
    ['an unclosed text', '[1, "a]'],
    ['objects, a stray comma before the end', '[{"a":1},{"b":2},]'],
    ['objects, two commas', '[{"a":1},,{"b":2}]'],
    ['objects, unclosed', '[{"a":1},{"b":2}'],
    ['objects, one brace too many', '[{"a":1},{"b":2}}]'],
    ['objects, a text left open', '[{"a":"},{"},{"b":2}]'],
  ])('takes the shapes readJson takes: %s', async (_name, text) => {
    for (const piece of PIECES) {
      const { value, error } = await readInPieces(text, 1, piece);
      expect({ piece, ...(error ? { error } : { value }) }).toEqual({ piece, ...wholeRead(text) });
    }
  });

  // Quotes after runs of backslashes and brackets inside texts, with a piece edge at every position.
  it.each([
    ['an escaped quote', '["a\\"],[", "b"]'],
    ['an escaped backslash before the closing quote', '["a\\\\", "]", "c"]'],
    ['three backslashes and a quote', '["x\\\\\\"],{", {"k": "]}"}, 3]'],
    ['a run of backslashes across pieces', '["\\\\\\\\\\\\\\\\", ["\\\\"], "\\"\\""]'],
    ['brackets and commas in keys', '[{"],[": 1, "{,}": [2]}, {"\\"": "\\\\"}]'],
  ])('keeps texts whole whatever piece edge falls in them: %s', async (_name, text) => {
    const whole = readJson(text);
    for (let edge = 1; edge < text.length; edge++) {
      const reader = new JsonSliceReader(1);
      reader.write(text.slice(0, edge));
      reader.write(text.slice(edge));
      expect({ edge, value: await reader.end() }).toEqual({ edge, value: whole });
    }
    for (const piece of PIECES) {
      expect({ piece, value: (await readInPieces(text, 1, piece)).value }).toEqual({ piece, value: whole });
    }
  });

  it.each<[string, string, number, number[]]>([
    // A cut is the first "},{" once a slice holds at least sliceChars characters.
    ['after enough characters', '[{"a":1},{"b":22},{"c":333},{"d":4444}]', 10, [17]],
    ['at every object for slices of one', '[{"a":1},{"b":22},{"c":333},{"d":4444}]', 1, [8, 17, 27]],
    ['not inside a text: that slice is read with the next', '[{"s":"},{"},{"t":1}]', 1, [12]],
    ['not inside a nested array', '[{"a":[{},{}]},{"b":2}]', 1, [14]],
    ['with blanks between the objects', '[{"a":1} ,\n {"b":2}]', 1, [9]],
    ['not between other elements', '[1,22,333]', 1, []],
    ['not in a text too short', '[{"a":1},{"b":22}]', 100, []],
    ['not in an object', '{"a":[{},{}],"b":{}}', 1, []],
  ])('cuts %s', async (_name, text, sliceChars, cuts) => {
    expect(await readInPieces(text, sliceChars, text.length)).toEqual({ value: readJson(text), cuts });
    // However the text comes in, the values are the same.
    for (const piece of PIECES) {
      expect({ piece, value: (await readInPieces(text, sliceChars, piece)).value }).toEqual({
        piece,
        value: readJson(text),
      });
    }
  });

  // Cuts are offsets in the whole text, wherever its pieces begin; a "},{" is looked for within a
  // piece, so these pieces keep each one whole.
  it.each<[string, string[], number, number[]]>([
    ['a cut in each piece', ['[{"a":1},{"b"', ':22},{"c"', ':333},{"d":4444}]'], 1, [8, 17, 27]],
    ['pieces of twelve', ['[{"a":1},{"b', '":22},{"c":3', '33},{"d":444', '4}]'], 1, [8, 17, 27]],
    ['a slice filled over two pieces', ['[{"a":1', '},{"b":22},{"c":333},{"d":4444}]'], 10, [17]],
    ['blanks before the array in a piece of their own', [' \n', '[{"a":1},{"b":22}]'], 1, [10]],
  ])('cuts in pieces: %s', async (_name, pieces, sliceChars, cuts) => {
    const reader = new JsonSliceReader(sliceChars);
    for (const piece of pieces) reader.write(piece);
    const text = pieces.join('');
    expect({ value: await reader.end(), cuts: reader.cuts }).toEqual({ value: readJson(text), cuts });
    expect(cuts.map((at) => text.slice(at - 1, at + 2))).toEqual(cuts.map(() => '},{'));
  });
});
