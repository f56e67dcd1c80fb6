import {
  isJsonObject,
  jsonEntries,
  jsonKeys,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../platform/json/json';

export type { JsonObject, JsonValue };

/** One record of a catalog document: the very object the JSON reader produced, read key by key. */
export type CatalogItem = JsonObject;

/** Category name → its programmes, in document order (read with jsonKeys / jsonEntries). */
export type RecordingsIndex = JsonObject;

/** Programme key → programme record, in document order (read with jsonKeys / jsonEntries). */
export type RecordingsCategory = JsonObject;

export type KaraokeTrack = { nombre: string; url: string };

export type FavoriteEntry = { data: CatalogItem; esSerie: boolean };

/**
 * The one text form of a value, used for keys, paths and "any" fields: a text unchanged, a number in
 * decimal (an integer as its digits alone), an exact big integer, "true"/"false", missing as "null".
 * Arrays and objects, which no well-formed record holds there, are written as JSON text.
 */
export function textForm(v: JsonValue | undefined): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return Number.isInteger(v) ? integerDigits(v) : String(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      return 'null';
    default:
      return v === null ? 'null' : writeJson(v);
  }
}

/**
 * An integral double as String() writes it below 1e21 (its shortest digits, then zeros), also from 1e21
 * on, where String() turns to an exponent: 1e23 reads 1 and 23 zeros, not its binary value 99…1392.
 */
function integerDigits(v: number): string {
  const s = String(v);
  const e = s.indexOf('e+');
  if (e === -1) return s;
  const [whole = '', fraction = ''] = s.slice(0, e).split('.');
  return whole + fraction + '0'.repeat(Number(s.slice(e + 2)) - fraction.length);
}

/**
 * The value under key, missing when absent. A list from a malformed document can hold elements that
 * are not records (null, numbers…); they read as records without keys instead of failing the screen.
 */
export function valueAt(rec: CatalogItem, key: string): JsonValue | undefined {
  return isJsonObject(rec) ? rec[key] : undefined;
}

/** For display: the text under key, the default when missing or null, any other value as its text form. */
export function textOr(rec: CatalogItem, key: string, def: string): string {
  const v = valueAt(rec, key);
  if (v === undefined || v === null) return def;
  return typeof v === 'string' ? v : textForm(v);
}

/** Where the value must be a text: the default when missing or null, a TypeError for any other type. */
export function strictText(rec: CatalogItem, key: string, def: string): string {
  const v = valueAt(rec, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The array under key; missing, null or any other type reads as an empty list. */
export function listOr(rec: CatalogItem, key: string): readonly JsonValue[] {
  const v = valueAt(rec, key);
  return Array.isArray(v) ? v : [];
}

/** The whole number under key; missing, null or anything but a safe integer reads as the default. */
export function intOr(rec: CatalogItem, key: string, def: number): number {
  const v = valueAt(rec, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : def;
}

/**
 * Where the value must be an address (a poster, a logo, a stream): a text unchanged; anything else,
 * which is not converted, reads as the empty address, so it loads and plays nothing.
 */
export function addressOr(rec: CatalogItem, key: string): string {
  const v = valueAt(rec, key);
  return typeof v === 'string' ? v : '';
}

/** The recordings categories in document order, each a category object (one of another type reads as empty). */
export function categoriesOf(index: RecordingsIndex): [name: string, category: RecordingsCategory][] {
  return jsonEntries(index).map(([name, category]) => [name, isJsonObject(category) ? category : {}]);
}

/** The programme keys of one category in document order; none when it is not an object. */
export function programmeKeys(category: RecordingsCategory): string[] {
  return isJsonObject(category) ? [...jsonKeys(category)] : [];
}

/** A programme that is not an object reads as a record without keys. */
export function programmeAt(category: RecordingsCategory, key: string): CatalogItem {
  const rec: JsonValue | undefined = isJsonObject(category) ? category[key] : undefined;
  return isJsonObject(rec) ? rec : NO_RECORD;
}

const NO_RECORD: CatalogItem = {};
