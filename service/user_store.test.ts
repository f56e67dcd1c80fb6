// @vitest-environment node
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultScryptParams, openUserStore, type UserStore } from './user_store';
import { tempDir } from './test_support';

// Cheap parameters keep the suite quick; the stored parameters are what verification uses.
const cheap = { N: 2 ** 10, r: 8, p: 1 };

describe('user store', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let file: string;
  let store: UserStore;

  beforeEach(async () => {
    dir = await tempDir();
    // `nested` does not exist yet, so opening the store has to create it.
    file = join(dir.path, 'nested', 'users.sqlite');
    store = openUserStore(file, cheap);
  });
  // Closes whatever `store` holds at that point, so a test that reopens the database must assign
  // the new store to it. The folder goes last, once the file is no longer in use.
  afterEach(async () => {
    store.close();
    await dir.remove();
  });

  it('keeps only a salted hash: never the password, and different for two users with one password', async () => {
    const password = 'misma-clave-123';
    await store.setPassword('ana', password);
    await store.setPassword('luis', password);
    // A second connection can read the rows while the store is open, because they are already
    // committed.
    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT * FROM users ORDER BY name').all() as Record<string, unknown>[];
    db.close();
    expect(rows).toHaveLength(2);
    const [ana, luis] = rows as [Record<string, Buffer | number>, Record<string, Buffer | number>];
    expect((ana.salt as Buffer).length).toBe(16);
    expect((ana.hash as Buffer).length).toBe(64);
    // Each record draws its own random salt, which is what makes equal passwords hash differently.
    expect(ana.salt).not.toEqual(luis.salt);
    expect(ana.hash).not.toEqual(luis.hash);
    expect([ana.scrypt_n, ana.scrypt_r, ana.scrypt_p]).toEqual([cheap.N, cheap.r, cheap.p]);
    // `String` turns a Buffer into its text, so the salt and hash columns are searched as well.
    for (const column of Object.values(ana)) expect(String(column)).not.toContain(password);
    // Nor anywhere in the file, once closing has folded the write-ahead log into it.
    store.close();
    const bytes = await readFile(file);
    // Reopened before the check, so `afterEach` finds an open store even when the check fails.
    store = openUserStore(file, cheap);
    expect(bytes.includes(Buffer.from(password))).toBe(false);
  });

  it('lets nobody else read the database or its side files, even under a lax umask', async () => {
    const folder = join(dir.path, 'lax');
    // The umask belongs to the whole process. Opening is synchronous, so no other code runs under
    // the changed value before `finally` restores it.
    const old = process.umask(0o022);
    let lax: UserStore;
    try {
      lax = openUserStore(join(folder, 'users.sqlite'), cheap);
    } finally {
      process.umask(old);
    }
    await lax.setPassword('ana', 'clave');
    // Listed while the store is open, since SQLite removes the write-ahead files when the last
    // connection closes.
    const files = (await readdir(folder)).filter((f) => f.startsWith('users.sqlite'));
    expect(files).toContain('users.sqlite');
    // The mask drops the file type bits that `stat` reports in `mode`.
    for (const f of files) expect((await stat(join(folder, f))).mode & 0o777, f).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    lax.close();
  });

  it('verifies the right password only', async () => {
    await store.setPassword('josé', 'contraseña segura');
    // Both texts are brought to NFC and then compared exactly, so case and a trailing space count.
    // The last three names have no row and get false after a derivation with the decoy salt.
    const cases: [string, string, boolean][] = [
      ['josé', 'contraseña segura', true],
      // The same text typed in decomposed form still matches.
      ['jose\u0301', 'contrasen\u0303a segura', true],
      ['josé', 'contraseña segura ', false],
      ['josé', 'Contraseña segura', false],
      ['José', 'contraseña segura', false],
      ['nadie', 'contraseña segura', false],
      ['', '', false],
    ];
    for (const [name, password, expected] of cases) {
      expect(await store.verify(name, password), `${name} / ${password}`).toBe(expected);
    }
  });

  it('setPassword replaces a password; addIfMissing never does', async () => {
    expect(await store.setPassword('ana', 'primera')).toBe(true);
    // False means the user already existed, not that the call failed: the password is replaced all
    // the same.
    expect(await store.setPassword('ana', 'segunda')).toBe(false);
    expect(await store.verify('ana', 'primera')).toBe(false);
    expect(await store.verify('ana', 'segunda')).toBe(true);
    // Here false does mean that nothing was written, as the next check confirms.
    expect(await store.addIfMissing('ana', 'tercera')).toBe(false);
    expect(await store.verify('ana', 'segunda')).toBe(true);
    expect(await store.addIfMissing('demo', 'vistaluz')).toBe(true);
    expect(await store.verify('demo', 'vistaluz')).toBe(true);
  });

  it('checks a password with the parameters it was stored with', async () => {
    await store.setPassword('ana', 'clave');
    store.close();
    // Reopened with the default parameters, while the row still holds the cheap ones.
    store = openUserStore(file);
    // Were the two equal, the checks below would prove nothing.
    expect(defaultScryptParams.N).not.toBe(cheap.N);
    // Works only with the N of 1024 kept in the row. Success also renews the hash with the
    // stronger defaults, so the wrong password below is tested against the renewed row.
    expect(await store.verify('ana', 'clave')).toBe(true);
    expect(await store.verify('ana', 'otra')).toBe(false);
  });
});
