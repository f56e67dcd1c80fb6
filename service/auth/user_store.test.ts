// @vitest-environment node
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultScryptParams, openUserStore, userNameProblem, type UserStore } from './user_store';
import { tempDir } from '../test/test_support';

// Cheap parameters keep the suite quick; the stored parameters are what verification uses.
const cheap = { N: 2 ** 10, r: 8, p: 1 };

// A name can break two rules at once, so the rows also pin the order of the checks in
// `userNameProblem`: encoding, emptiness, invisible characters, edge spaces, then length.
describe('new user names', () => {
  // The code point is upper-case hex padded to at least four digits, so a tab gives U+0009 while
  // the tag character keeps its five as U+E0041.
  const invisible = (code: string) =>
    `The user name holds an invisible character (${code}): control, format and line or paragraph separator characters are not allowed.`;
  // The two repeated-letter rows sit on either side of the limit: the check is `length > 64`, so
  // 64 passes and 65 is refused.
  it.each([
    ['ana', null],
    ['José Ñúñez 李', null],
    ['ana luis', null],
    ['a'.repeat(64), null],
    ['a'.repeat(65), 'The user name is longer than 64 characters.'],
    ['', 'The user name is empty.'],
    [' ana', 'The user name must not begin or end with spaces.'],
    ['ana\u00A0', 'The user name must not begin or end with spaces.'],
    ['mar\uFFFDta', 'The user name is not valid UTF-8.'],
    ['mar\uD800ta', 'The user name is not valid UTF-8.'],
    ['ana\tluis', invisible('U+0009')],
    ['ana\u007Fluis', invisible('U+007F')],
    ['ana\u200Bluis', invisible('U+200B')],
    ['\u202Eanaluis', invisible('U+202E')],
    ['ana\u2066luis', invisible('U+2066')],
    ['ana\u00ADluis', invisible('U+00AD')],
    // Trimmed as white space by the app, and a format character too: named as the latter.
    ['ana\uFEFF', invisible('U+FEFF')],
    ['ana\u2028luis', invisible('U+2028')],
    ['ana\u2029luis', invisible('U+2029')],
    ['ana\u{E0041}', invisible('U+E0041')],
  ])('%j: %s', (name, problem) => {
    expect(userNameProblem(name)).toBe(problem);
  });
});

describe('user store', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let file: string;
  let store: UserStore;

  beforeEach(async () => {
    dir = await tempDir();
    // Nothing here makes the `nested` folder: `openUserStore` has to create it before it opens the
    // database, because better-sqlite3 throws when the directory does not exist.
    file = join(dir.path, 'nested', 'users.sqlite');
    // At N = 1024 and r = 8 a hash needs 128·8·(1024 + 1) bytes, about 1 MiB, against about 128
    // MiB at the default cost.
    store = openUserStore(file, cheap);
  });
  afterEach(async () => {
    // Tests that reopen the database assign the new handle to `store`, so this closes the latest
    // one before its folder is deleted.
    store.close();
    await dir.remove();
  });

  it('keeps only a salted hash: never the password, and different for two users with one password', async () => {
    const password = 'misma-clave-123';
    await store.setPassword('ana', password);
    await store.setPassword('luis', password);
    // A separate connection reads the raw row, since the store has no method that returns a salt
    // or a hash.
    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT * FROM users ORDER BY name').all() as Record<string, unknown>[];
    db.close();
    expect(rows).toHaveLength(2);
    const [ana, luis] = rows as [Record<string, Buffer | number>, Record<string, Buffer | number>];
    expect((ana.salt as Buffer).length).toBe(16);
    expect((ana.hash as Buffer).length).toBe(64);
    // `record` draws a fresh random salt on each call, which is what makes the two hashes of one
    // password differ.
    expect(ana.salt).not.toEqual(luis.salt);
    expect(ana.hash).not.toEqual(luis.hash);
    expect([ana.scrypt_n, ana.scrypt_r, ana.scrypt_p]).toEqual([cheap.N, cheap.r, cheap.p]);
    // `String` on a Buffer decodes it as UTF-8, so a password stored as plain bytes in a BLOB
    // column would show up here too.
    for (const column of Object.values(ana)) expect(String(column)).not.toContain(password);
    // Nor anywhere in the file, once closing has folded the write-ahead log into it.
    store.close();
    const bytes = await readFile(file);
    store = openUserStore(file, cheap);
    expect(bytes.includes(Buffer.from(password))).toBe(false);
  });

  it('lets nobody else read the database or its side files, even under a lax umask', async () => {
    const folder = join(dir.path, 'lax');
    // The umask belongs to the whole process and the call returns the previous one. With 0o022,
    // new files would be readable by group and others unless the store tightens them.
    const old = process.umask(0o022);
    let lax: UserStore;
    try {
      lax = openUserStore(join(folder, 'users.sqlite'), cheap);
    } finally {
      process.umask(old);
    }
    await lax.setPassword('ana', 'clave');
    // The listing is taken while `lax` is still open, because SQLite deletes the -wal and -shm
    // files when the last connection closes. They take their permissions from the main file, so
    // the store must restrict that one before it switches to WAL.
    const files = (await readdir(folder)).filter((f) => f.startsWith('users.sqlite'));
    expect(files).toContain('users.sqlite');
    // The mask drops the file type bits from `mode`: 0o100600 becomes 0o600.
    for (const f of files) expect((await stat(join(folder, f))).mode & 0o777, f).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    lax.close();
  });

  it('verifies the right password only', async () => {
    await store.setPassword('josé', 'contraseña segura');
    // Name and password are both normalised to NFC before use, but neither is trimmed nor folded
    // in case, so a trailing space or a capital letter makes a mismatch.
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
    expect(await store.setPassword('ana', 'segunda')).toBe(false);
    expect(await store.verify('ana', 'primera')).toBe(false);
    expect(await store.verify('ana', 'segunda')).toBe(true);
    expect(await store.addIfMissing('ana', 'tercera')).toBe(false);
    expect(await store.verify('ana', 'segunda')).toBe(true);
    expect(await store.addIfMissing('demo', 'vistaluz')).toBe(true);
    expect(await store.verify('demo', 'vistaluz')).toBe(true);
  });

  it('checks a password with the parameters it was stored with', async () => {
    await store.setPassword('ana', 'clave');
    store.close();
    store = openUserStore(file);
    // Were the two costs equal, the check below would pass even if `verify` ignored the stored
    // parameters.
    expect(defaultScryptParams.N).not.toBe(cheap.N);
    // This success also renews the row, as 1024 is below the default N, so the wrong password that
    // follows is tested against the renewed hash.
    expect(await store.verify('ana', 'clave')).toBe(true);
    expect(await store.verify('ana', 'otra')).toBe(false);
  });

  // Each case raises a single parameter, because `weaker` must answer true when just one of the
  // three is lower.
  it.each([
    ['N', { N: 2 ** 11, r: 8, p: 1 }],
    ['r', { N: 2 ** 10, r: 9, p: 1 }],
    ['p', { N: 2 ** 10, r: 8, p: 2 }],
  ])('renews a hash made with a weaker %s at the next right password, and only then', async (_, stronger) => {
    await store.setPassword('ana', 'clave');
    store.close();
    const column = () => {
      const db = new Database(file, { readonly: true });
      const row = db
        .prepare('SELECT hash, scrypt_n, scrypt_r, scrypt_p FROM users WHERE name = ?')
        .get('ana');
      db.close();
      return row as { hash: Buffer; scrypt_n: number; scrypt_r: number; scrypt_p: number };
    };
    const before = column();
    store = openUserStore(file, stronger);
    // A wrong password returns before the parameters are compared, so the row must stay identical,
    // salted hash included.
    expect(await store.verify('ana', 'otra')).toBe(false);
    expect(column()).toEqual(before);
    expect(await store.verify('ana', 'clave')).toBe(true);
    const after = column();
    expect([after.scrypt_n, after.scrypt_r, after.scrypt_p]).toEqual([stronger.N, stronger.r, stronger.p]);
    expect(after.hash).not.toEqual(before.hash);
    expect(await store.verify('ana', 'clave')).toBe(true);
    // A store with weaker settings leaves a stronger hash as it is.
    store.close();
    store = openUserStore(file, cheap);
    expect(await store.verify('ana', 'clave')).toBe(true);
    expect(column()).toEqual(after);
  });

  it('refuses lone surrogates, which would hash like U+FFFD', async () => {
    // Encoded as UTF-8, a lone surrogate turns into U+FFFD, so without the check this stored
    // password would also accept the malformed ones below.
    await store.setPassword('ana', 'clave\uFFFD');
    for (const [name, password] of [
      ['ana', 'clave\uD800'],
      ['ana\uDFFF', 'clave'],
    ]) {
      // `record` throws before it derives or writes anything, so the password stored above is
      // still in place for the last check.
      await expect(store.setPassword(name!, password!)).rejects.toThrow(/lone surrogate/);
    }
    expect(await store.verify('ana', 'clave\uD800')).toBe(false);
    expect(await store.verify('ana', 'clave\uDC00')).toBe(false);
    expect(await store.verify('ana', 'clave\uFFFD')).toBe(true);
  });

  it('adds the first-start user once per database: a removed one stays removed', async () => {
    expect(await store.addOnce('demo', 'vistaluz')).toBe(true);
    expect(await store.addOnce('demo', 'vistaluz')).toBe(false);
    const db = new Database(file);
    // Deleting the row directly leaves the `first_user` mark in `meta`, and it is that mark, not
    // the missing user, that `addOnce` goes by.
    db.prepare('DELETE FROM users WHERE name = ?').run('demo');
    db.close();
    store.close();
    store = openUserStore(file, cheap);
    expect(await store.addOnce('demo', 'vistaluz')).toBe(false);
    expect(await store.verify('demo', 'vistaluz')).toBe(false);
  });

  it('two processes starting on one new database at once make the first-start user once', async () => {
    const other = openUserStore(file, cheap);
    try {
      // Both calls pass the early look at the mark before either has finished hashing. The insert
      // of the mark inside the write transaction decides: the second one changes no row and
      // returns false.
      const made = await Promise.all([store.addOnce('demo', 'una'), other.addOnce('demo', 'otra')]);
      expect(made.toSorted()).toEqual([false, true]);
      expect(store.names()).toEqual(['demo']);
      expect(await other.verify('demo', made[0] ? 'una' : 'otra')).toBe(true);
    } finally {
      other.close();
    }
  });

  it('sets up a database from before first-start users were kept track of, counting one with users as set up', async () => {
    /** Reopens the file as a database from before that record was kept. */
    const asOlderDatabase = () => {
      store.close();
      const db = new Database(file);
      // Without the `meta` table, the next open looks at `users`: if it holds a row, the mark is
      // written at once; if it is empty, no mark is set.
      db.exec('DROP TABLE meta');
      db.close();
      store = openUserStore(file, cheap);
    };
    // An older database that never had a user gets its first-start user.
    asOlderDatabase();
    expect(await store.addOnce('demo', 'x')).toBe(true);
    // One that already holds users had its first start: the demo user is left as it is…
    asOlderDatabase();
    expect(await store.addOnce('demo', 'vistaluz')).toBe(false);
    expect(await store.verify('demo', 'x')).toBe(true);
    // …and one removed from it does not come back.
    await store.setPassword('ana', 'clave');
    expect(store.remove('demo')).toBe(true);
    asOlderDatabase();
    expect(await store.addOnce('demo', 'vistaluz')).toBe(false);
    expect(await store.verify('demo', 'vistaluz')).toBe(false);
    expect(store.names()).toEqual(['ana']);
    // The mark is kept: emptied later, the database still gets no demo user.
    expect(store.remove('ana')).toBe(true);
    store.close();
    // This time `meta` was not dropped, so the mark set at the earlier reopening still counts
    // although `users` is now empty.
    store = openUserStore(file, cheap);
    expect(await store.addOnce('demo', 'vistaluz')).toBe(false);
  });

  it('add, changePassword and remove each report what the database did', async () => {
    const other = openUserStore(file, cheap);
    try {
      // Two stores on one file stand for two processes.
      const both = await Promise.all([store.add('ana', 'una'), other.add('ana', 'otra')]);
      // The default sort compares values as strings, so 'ana' comes before null, which sorts as
      // "null".
      expect(both.toSorted()).toEqual(['ana', null]);
      const kept = both[0] === null ? 'una' : 'otra';
      expect(await other.verify('ana', kept)).toBe(true);
      expect(await store.changePassword('nadie', 'x')).toBe(false);
      expect(store.names()).toEqual(['ana']);
      expect(await other.changePassword('ana', 'nueva')).toBe(true);
      expect(await store.verify('ana', 'nueva')).toBe(true);
      expect(await store.verify('ana', kept)).toBe(false);
      // A malformed name is answered with false rather than an error, unlike in the methods that
      // store a password.
      expect([store.has('ana'), store.has('ana\uD800'), store.remove('nadie')]).toEqual([true, false, false]);
      expect(other.remove('ana')).toBe(true);
      expect([store.has('ana'), store.names(), store.remove('ana')]).toEqual([false, [], false]);
    } finally {
      other.close();
    }
  });

  it('add refuses a name taken for an existing one, even when two processes race with look-alikes', async () => {
    const other = openUserStore(file, cheap);
    try {
      // Latin "paypa" and Cyrillic "раура": one skeleton.
      const both = await Promise.all([store.add('paypa', 'una'), other.add('раура', 'otra')]);
      // The names differ, so the primary key alone would let both in; the skeleton comparison
      // inside the write transaction stops the second.
      expect(both.filter((b) => b === null)).toHaveLength(1);
      expect(store.names()).toHaveLength(1);
      const [kept] = store.names();
      expect(both).toContain(kept);
      expect([store.lookalike('paypa'), store.lookalike('раура'), store.lookalike('paypal')]).toEqual([
        kept,
        kept,
        null,
      ]);
      // The answer is the name already stored, which may be the Cyrillic one and not the name that
      // was asked for.
      expect(await store.add('paypa', 'tres')).toBe(kept);
    } finally {
      other.close();
    }
  });

  it('renewing a weaker hash never undoes a password changed meanwhile', async () => {
    await store.setPassword('ana', 'clave');
    // The renewal's derivation at the stronger cost takes far longer than the change below.
    const stronger = openUserStore(file, { N: 2 ** 15, r: 8, p: 1 });
    try {
      // Deliberately not awaited: `verify` has already read the old row when this call returns,
      // and its hashing goes on while the test continues.
      const checked = stronger.verify('ana', 'clave');
      // The pause gives the cheap check time to finish, so that the change lands during the
      // renewal's own derivation.
      await new Promise((r) => setTimeout(r, 20));
      expect(await store.changePassword('ana', 'nueva')).toBe(true);
      expect(await checked).toBe(true);
      // The renewal updates the row only where the hash is still the one it read. The change
      // replaced that hash, so the update matches nothing; without the condition 'clave' would be
      // valid again.
      expect(await store.verify('ana', 'nueva')).toBe(true);
      expect(await store.verify('ana', 'clave')).toBe(false);
    } finally {
      stronger.close();
    }
  });
});
