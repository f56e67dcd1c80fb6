/**
 * Describes what parsed JSON can hold, with bigint beside number for integers past 2^53.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
