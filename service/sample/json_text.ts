// Writes JSON text exactly as laid out here. JavaScript objects move integer-like keys to the front and
// numbers lose digits past 2^53, so members are given as ordered pairs and large integers as their digits.

export class RawNumber {
  constructor(readonly digits: string) {
    if (!/^-?(0|[1-9]\d*)$/.test(digits)) throw new Error(`Not an integer literal: ${digits}`);
  }
}

export class OrderedObject {
  constructor(readonly members: ReadonlyArray<readonly [string, JsonValue]>) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | RawNumber
  | OrderedObject
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export const rawNumber = (digits: string) => new RawNumber(digits);
export const ordered = (members: ReadonlyArray<readonly [string, JsonValue]>) => new OrderedObject(members);

/** JSON text with two-space indentation; members in the order given, `undefined` members left out. */
export function jsonText(value: JsonValue): string {
  return write(value, '') + '\n';
}

function write(value: JsonValue, indent: string): string {
  if (value instanceof RawNumber) return value.digits;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('JSON has no infinite numbers');
    return JSON.stringify(value);
  }
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    const items = value as readonly JsonValue[];
    if (items.length === 0) return '[]';
    return `[\n${items.map((v) => inner + write(v, inner)).join(',\n')}\n${indent}]`;
  }
  const members =
    value instanceof OrderedObject
      ? value.members
      : Object.entries(value as { [key: string]: JsonValue | undefined }).filter(
          (m): m is [string, JsonValue] => m[1] !== undefined,
        );
  if (members.length === 0) return '{}';
  return `{\n${members.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${write(v, inner)}`).join(',\n')}\n${indent}}`;
}
