import { report } from './report';

/** Lists of texts under keys, kept on the device. One interface, so another platform's store can stand in. */
export interface PreferenceStore {
  /** The list stored under key, or null when there is none. */
  getStringList(key: string): string[] | null;
  /** Stores the list; reads made once the write has started already see it. Rejects if it cannot be kept. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/**
 * Earlier versions kept each list under this prefix. Such a list is still read while the key itself
 * holds nothing, and goes with the first write under the key.
 */
const EARLIER_PREFIX = 'vistaluz.';

/** The device's store; rejects when storage is unavailable (disabled, or denied to this page). */
export function obtainPreferences(): Promise<PreferenceStore> {
  return new Promise((resolve) => {
    // Reading the property itself throws where storage is denied (sandboxed frames, blocked cookies).
    const storage = globalThis.localStorage as Storage | null | undefined;
    if (storage == null) throw new Error('local storage is unavailable');
    resolve(new LocalPreferenceStore(storage));
  });
}

/**
 * localStorage writes are synchronous, so the new list is in place (for this and every other store
 * instance) the moment a write starts; the promise only reports whether it was kept. No cache is held,
 * so each store reads what is stored now.
 */
class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getStringList(key: string): string[] | null {
    const text = this.storage.getItem(key) ?? this.storage.getItem(EARLIER_PREFIX + key);
    return text === null ? null : parseStringList(text);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // The executor runs at once; a full quota throws inside it and the previous list stays as it was.
    return new Promise((resolve) => {
      this.storage.setItem(key, JSON.stringify(value));
      this.storage.removeItem(EARLIER_PREFIX + key);
      resolve();
    });
  }
}

/**
 * A value that is not a JSON list of texts was not written by us (or was damaged): it reads as absent,
 * so callers start from nothing, and the next write replaces it.
 */
function parseStringList(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    report('prefs', error);
    return null;
  }
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}
