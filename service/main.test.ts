// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { rawRequest, tempDir } from './test/test_support';
import { openUserStore } from './auth/user_store';

/**
 * The command runs from the folder above service, because the script path given to tsx is relative
 * to it.
 */
const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const tsx = join(repo, 'node_modules', '.bin', 'tsx');

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs one command to its end and collects its exit code and output. It suits commands that finish
 * by themselves; serve keeps running and is spawned separately by the tests that need it.
 */
function run(args: string[], env: Record<string, string>, stdin?: string | Buffer): Promise<Outcome> {
  return new Promise((done, fail) => {
    const child = spawn(tsx, ['service/main.ts', ...args], { cwd: repo, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', fail);
    // The close event comes after both output streams have ended, whereas exit can come while
    // output is still on its way.
    child.on('close', (code) => done({ code, stdout, stderr }));
    // Ending standard input also matters when there is no text to send: add-user reads until a
    // newline or the end of input.
    child.stdin.end(stdin);
  });
}

const loginReply = async (url: string, username: string, password: string) =>
  JSON.parse(
    (
      await rawRequest(url, '/api/login_app.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ username, password }),
      })
    ).body.toString(),
  ) as unknown;

describe('command line', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let env: Record<string, string>;
  let child: ChildProcess | null = null;

  // Each test gets its own data folder, so users added by one test are not seen by the next.
  beforeEach(async () => {
    dir = await tempDir();
    env = { VISTALUZ_DATA_DIR: join(dir.path, 'data') };
  });
  afterEach(async () => {
    // A child that failed to start has no pid and would never emit exit, and one with an exit code
    // is already gone. Waiting for either would hang the cleanup.
    if (child?.pid !== undefined && child.exitCode === null) {
      // The listener is attached before the signal is sent so that the exit cannot be missed, and
      // the folder is removed only once the process has let go of its database.
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    child = null;
    await dir.remove();
  });

  const store = () => openUserStore(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'));

  it('add-user reads the password from standard input; set-password changes it', async () => {
    const first = await run(['add-user', 'marta'], env, 'Señal-9 secreta\n');
    expect(first.code, first.stderr).toBe(0);
    expect(first.stdout).toContain('User "marta" added.');
    const second = await run(['set-password', 'marta'], env, 'otra-clave\r\n');
    expect(second.code, second.stderr).toBe(0);
    expect(second.stdout).toContain('Password of "marta" changed.');
    for (const out of [first, second]) expect(out.stdout + out.stderr).not.toMatch(/Señal-9|otra-clave/);
    const users = store();
    try {
      expect(await users.verify('marta', 'otra-clave')).toBe(true);
      expect(await users.verify('marta', 'Señal-9 secreta')).toBe(false);
    } finally {
      users.close();
    }
  }, 30_000);

  it('the user commands answer each case with its message and exit code, and change only what they say', async () => {
    expect((await run(['add-user', 'marta'], env, 'clave-1\n')).code).toBe(0);
    expect((await run(['add-user', 'luis'], env, 'clave-2\n')).code).toBe(0);
    const cases: [string[], string | Buffer | undefined, number, RegExp][] = [
      [
        ['add-user', 'marta'],
        'otra\n',
        1,
        /^User "marta" already exists; change its password with set-password\.$/,
      ],
      // The same name in decomposed form is the same user.
      [['add-user', 'marta'.normalize('NFD')], 'otra\n', 1, /already exists/],
      // A name that would be taken for an existing one (TR39 skeleton), and one that mixes scripts.
      [
        ['add-user', 'Iuis'],
        'otra\n',
        1,
        /^User name "Iuis" looks like the existing user "luis"; choose another\.$/,
      ],
      [['add-user', 'rnarta'], 'otra\n', 1, /looks like the existing user "marta"/],
      [
        ['add-user', 'm\u0430rta'],
        'otra\n',
        2,
        /^The user name mixes scripts \(Latn, Cyrl\): write it in one script\.$/,
      ],
      [['set-password', 'nadie'], 'otra\n', 1, /^There is no user "nadie"\.$/],
      [['remove-user', 'nadie'], undefined, 1, /^There is no user "nadie"\.$/],
      [['set-password', 'mar\uFFFDta'], 'otra\n', 2, /not valid UTF-8/],
      [['remove-user', 'mar\uFFFDta'], undefined, 2, /not valid UTF-8/],
      [['set-password', 'marta'], Buffer.from([0x6f, 0xff, 0x0a]), 2, /password is not valid UTF-8/],
      [['set-password', 'marta'], '', 2, /No password/],
      [['set-password', 'marta', 'otra'], 'otra\n', 2, /takes one user name/],
      [['remove-user'], undefined, 2, /takes one user name/],
      [['list-users', 'marta'], undefined, 2, /takes no arguments/],
    ];
    for (const [args, stdin, code, message] of cases) {
      const out = await run(args, env, stdin);
      expect([out.code, out.stdout], args.join(' ')).toEqual([code, '']);
      expect(out.stderr.trim(), args.join(' ')).toMatch(message);
    }
    const users = store();
    try {
      expect(await users.verify('marta', 'clave-1')).toBe(true);
      expect(await users.verify('luis', 'clave-2')).toBe(true);
    } finally {
      users.close();
    }
    const listed = await run(['list-users'], env);
    expect([listed.code, listed.stdout]).toEqual([0, 'luis\nmarta\n']);
    const removed = await run(['remove-user', 'marta'], env);
    expect([removed.code, removed.stdout]).toEqual([0, 'User "marta" removed.\n']);
    expect((await run(['list-users'], env)).stdout).toBe('luis\n');
  }, 60_000);

  it('add-user refuses a name with an invisible character; a user made before that rule stays usable', async () => {
    const out = await run(['add-user', 'ana\u200Bluis'], env, 'clave\n');
    expect([out.code, out.stderr.trim()]).toEqual([
      2,
      'The user name holds an invisible character (U+200B): control, format and line or paragraph separator characters are not allowed.',
    ]);
    // Names that only look unusual are fine.
    expect((await run(['add-user', 'José Ñúñez 李'], env, 'clave\n')).code).toBe(0);
    // A user made before the rule keeps working: its password can be changed and it can be removed.
    const users = store();
    await users.setPassword('ana\u200Bluis', 'vieja');
    users.close();
    expect((await run(['set-password', 'ana\u200Bluis'], env, 'nueva\n')).code).toBe(0);
    expect((await run(['list-users'], env)).stdout).toBe('José Ñúñez 李\nana\u200Bluis\n');
    expect((await run(['remove-user', 'ana\u200Bluis'], env)).code).toBe(0);
  }, 60_000);

  it('ten add-user of one name at once: one is added, nine are refused, and its password is the one kept', async () => {
    const outs = await Promise.all(
      Array.from({ length: 10 }, (_, i) => run(['add-user', 'marta'], env, `clave-${i}\n`)),
    );
    const added = outs.flatMap((o, i) => (o.code === 0 && o.stdout.includes('added') ? [i] : []));
    expect(added).toHaveLength(1);
    const refused = outs.filter((o) => o.code === 1 && o.stderr.includes('already exists'));
    expect(refused).toHaveLength(9);
    const users = store();
    try {
      for (let i = 0; i < 10; i++)
        expect(await users.verify('marta', `clave-${i}`), `clave-${i}`).toBe(i === added[0]);
    } finally {
      users.close();
    }
  }, 60_000);

  it('a user command killed at any moment leaves a sound database and never half a user', async () => {
    // Node itself, not the tsx wrapper, which would leave its child running on.
    for (const ms of [100, 250, 350, 450, 550, 650, 800, 1000]) {
      const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', 'add-user', `u${ms}`], {
        cwd: repo,
        env: { ...process.env, ...env },
      });
      const exited = new Promise((r) => proc.once('exit', r));
      proc.stdin.end(`clave-${ms}\n`);
      await new Promise((r) => setTimeout(r, ms));
      proc.kill('SIGKILL');
      await exited;
    }
    const db = new Database(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'));
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const users = store();
    try {
      for (const name of users.names())
        expect(await users.verify(name, `clave-${name.slice(1)}`), name).toBe(true);
    } finally {
      users.close();
    }
  }, 60_000);

  it('on a terminal the password is not shown and is asked twice', async () => {
    /** Runs a command in a terminal of its own, typing each answer once its prompt shows. */
    const typed = (args: string[], answers: [RegExp, string][]) =>
      new Promise<Outcome>((done, fail) => {
        const command = [tsx, 'service/main.ts', ...args].map((a) => `'${a}'`).join(' ');
        const child = spawn('script', ['-qec', command, '/dev/null'], {
          cwd: repo,
          env: { ...process.env, ...env },
        });
        let stdout = '';
        child.stdout.on('data', (c: Buffer) => {
          stdout += c.toString();
          const next = answers[0];
          if (next && next[0].test(stdout)) {
            answers.shift();
            child.stdin.write(next[1]);
          }
        });
        child.on('error', fail);
        child.on('close', (code) => done({ code, stdout, stderr: '' }));
      });
    const added = await typed(
      ['add-user', 'marta'],
      [
        [/Password for marta: $/, 'secreta-1\r'],
        [/Again, to check: $/, 'secreta-1\r'],
      ],
    );
    expect(added.code).toBe(0);
    expect(added.stdout).toContain('User "marta" added.');
    // A typo taken back with Backspace (a two-byte character included), then a second answer that differs.
    const corrected = await typed(
      ['set-password', 'marta'],
      [
        [/Password for marta: $/, 'nuevañ\x7f\x7fa-2\r'],
        [/Again, to check: $/, 'nueva-2\r'],
      ],
    );
    expect(corrected.code).toBe(0);
    const differ = await typed(
      ['set-password', 'marta'],
      [
        [/Password for marta: $/, 'tercera\r'],
        [/Again, to check: $/, 'terzera\r'],
      ],
    );
    expect(differ.code).toBe(2);
    expect(differ.stdout).toContain('The two passwords differ; nothing was changed.');
    for (const out of [added, corrected, differ]) expect(out.stdout).not.toMatch(/secreta|nueva|ter[cz]era/);
    const users = store();
    try {
      expect(await users.verify('marta', 'nueva-2')).toBe(true);
    } finally {
      users.close();
    }
  }, 60_000);

  it('a running service sees each change at the next login, and a removed demo user is not made again', async () => {
    const first = await serve();
    expect(await loginReply(first.url, 'demo', 'vistaluz')).toMatchObject({ success: true });
    expect((await run(['add-user', 'marta'], env, 'clave-1\n')).code).toBe(0);
    expect(await loginReply(first.url, 'marta', 'clave-1')).toMatchObject({ success: true });
    expect((await run(['set-password', 'marta'], env, 'clave-2\n')).code).toBe(0);
    expect(await loginReply(first.url, 'marta', 'clave-1')).toMatchObject({ success: false });
    expect(await loginReply(first.url, 'marta', 'clave-2')).toMatchObject({ success: true });
    expect((await run(['remove-user', 'marta'], env)).code).toBe(0);
    expect((await run(['remove-user', 'demo'], env)).code).toBe(0);
    expect(await loginReply(first.url, 'marta', 'clave-2')).toMatchObject({ success: false });
    expect(await loginReply(first.url, 'demo', 'vistaluz')).toMatchObject({ success: false });
    await first.stop();
    const again = await serve();
    expect(await loginReply(again.url, 'demo', 'vistaluz')).toMatchObject({ success: false });
    expect(await again.stop()).not.toContain('Demo');
    expect((await run(['list-users'], env)).stdout).toBe('');
  }, 60_000);

  it('add-user refuses what could never sign in, and a password given as an argument', async () => {
    // Each case is an argument list with its standard input, and each must end with code 2. They
    // cover empty input, invalid bytes, a damaged name, surrounding spaces in either field, a
    // surplus argument and a missing name.
    const cases: [string[], string | Buffer | undefined][] = [
      [['add-user', 'marta'], ''],
      // Bytes that are not UTF-8, which a lenient reading would turn into U+FFFD.
      [['add-user', 'marta'], Buffer.from([0x63, 0x6c, 0xff, 0x76, 0x65, 0x0a])],
      [['add-user', 'marta'], Buffer.from([0x63, 0xed, 0xa0, 0x80, 0x0a])],
      [['add-user', 'mar\uFFFDta'], 'clave\n'],
      [['add-user', 'marta'], ' con espacios \n'],
      [['add-user', ' marta'], 'clave\n'],
      [['add-user', 'marta', 'clave-en-argv'], 'clave\n'],
      [['add-user'], 'clave\n'],
    ];
    for (const [args, stdin] of cases) {
      const out = await run(args, env, stdin);
      expect(out.code, args.join(' ')).toBe(2);
    }
    const users = openUserStore(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'));
    try {
      expect(await users.verify('marta', 'clave-en-argv')).toBe(false);
      expect(await users.verify('marta', 'clave')).toBe(false);
      // This is what the bytes 63 6c ff 76 65 become when decoded leniently, so a match would mean
      // the bad byte had been replaced instead of refused.
      expect(await users.verify('marta', 'cl\uFFFDve')).toBe(false);
    } finally {
      users.close();
    }
  }, 30_000);

  it('serve creates the demo user, prints where it runs, and never a password an operator chose', async () => {
    // A one-line index.html stands in for the built app, enough to check that the service hands
    // out files from VISTALUZ_DIST.
    const dist = join(dir.path, 'dist');
    await mkdir(dist);
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Vistaluz</title>');
    const added = await run(['add-user', 'marta'], env, 'clave-de-marta\n');
    expect(added.code).toBe(0);
    // Port 0 lets the system choose a free port, so test runs do not collide. The real addresses
    // are then read from the printed lines.
    const proc = spawn(tsx, ['service/main.ts', 'serve'], {
      cwd: repo,
      env: {
        ...process.env,
        ...env,
        VISTALUZ_PORT: '0',
        VISTALUZ_RECORDINGS_PORT: '0',
        VISTALUZ_DIST: dist,
        VISTALUZ_DEMO_PASSWORD: 'demo-clave-7',
      },
    });
    child = proc;
    let stdout = '';
    // Output can arrive cut anywhere, so the patterns run over all text so far. The slash after
    // the digits keeps a port number that is only half received from matching.
    const [url, recordings] = await new Promise<[string, string]>((found, fail) => {
      proc.stdout.on('data', (c: Buffer) => {
        stdout += c.toString();
        const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
        const r = /Recordings are served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
        if (m && r) found([m[1]!, r[1]!]);
      });
      // An early exit fails the test at once instead of leaving it to time out. After the
      // addresses are found this does nothing, as a promise settles only once.
      proc.on('exit', (code) => fail(new Error(`serve exited with ${code}`)));
    });
    const chapter = await rawRequest(recordings, '/noticias/noticias_20260615_2100/playlist.m3u8', {
      headers: { origin: url },
    });
    // The app's own address was never configured as an allowed origin: serve passes it to the
    // recordings server itself, after the app's port is known.
    expect([chapter.status, chapter.headers['access-control-allow-origin']]).toEqual([200, url]);
    expect(stdout).toContain('Demo user "demo" added with the password of VISTALUZ_DEMO_PASSWORD.');
    expect(await loginReply(url, 'demo', 'demo-clave-7')).toMatchObject({ success: true });
    expect(await loginReply(url, 'marta', 'clave-de-marta')).toMatchObject({ success: true });
    expect(await loginReply(url, 'marta', 'clave-errónea')).toMatchObject({ success: false });
    const config = await rawRequest(url, '/config.php');
    expect(JSON.parse(config.body.toString())).toEqual({ dominio_iptv_actual: url });
    expect((await rawRequest(url, '/')).body.toString()).toContain('<title>Vistaluz</title>');
    const exited = new Promise<number | null>((r) => proc.once('exit', r));
    proc.kill('SIGTERM');
    await exited;
    expect(stdout).not.toMatch(/clave-de-marta|clave-errónea|demo-clave-7/);
    // The process has ended by now, so the database file is read at rest and searched for the
    // password in clear text.
    const db = await readFile(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'));
    expect(db.includes(Buffer.from('demo-clave-7'))).toBe(false);
  }, 30_000);

  it('serve refuses a wrong setting in one line before it listens, never repeating a password', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ VISTALUZ_PORT: '' }, 'VISTALUZ_PORT is empty: it must be a port number from 1 to 65535, or 0'],
      [{ VISTALUZ_DEMO_USER: ' demo' }, 'VISTALUZ_DEMO_USER is " demo": the user name must not begin or end'],
      [
        { VISTALUZ_DEMO_PASSWORD: ' clave' },
        'VISTALUZ_DEMO_PASSWORD is refused: the password must not begin',
      ],
      [{ VISTALUZ_DEMO_PASSWORD: '' }, 'VISTALUZ_DEMO_PASSWORD is empty'],
    ];
    const outcomes = await Promise.all(cases.map(([extra]) => run(['serve'], { ...env, ...extra })));
    outcomes.forEach((o, i) => {
      const [extra, message] = cases[i]!;
      expect([o.code, o.stdout, o.stderr.split('\n').length], JSON.stringify(extra)).toEqual([1, '', 2]);
      expect(o.stderr).toContain(message);
      expect(o.stderr).not.toContain('clave');
    });
    // Nothing was made: the store is still empty.
    expect(existsSync(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'))).toBe(false);
  }, 30_000);

  it('serve keeps running with one clear line when the recordings port is taken', async () => {
    // The test holds a port of its own for the whole run, so the recordings server is certain to
    // find it in use.
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const busy = (taken.address() as AddressInfo).port;
    try {
      const proc = spawn(tsx, ['service/main.ts', 'serve'], {
        cwd: repo,
        env: { ...process.env, ...env, VISTALUZ_PORT: '0', VISTALUZ_RECORDINGS_PORT: String(busy) },
      });
      child = proc;
      let stdout = '';
      let stderr = '';
      const url = await new Promise<string>((found, fail) => {
        // The address comes on stdout and the complaint on stderr, and the two streams have no
        // fixed order between them. Both handlers therefore call this check.
        const check = () => {
          const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
          if (m && stderr.includes('Recordings')) found(m[1]!);
        };
        proc.stdout.on('data', (c: Buffer) => ((stdout += c.toString()), check()));
        proc.stderr.on('data', (c: Buffer) => ((stderr += c.toString()), check()));
        proc.on('exit', (code) => fail(new Error(`serve exited with ${code}: ${stderr}`)));
      });
      // Comparing the whole of stderr, not just looking for the text, also rules out a stack trace
      // or a second message.
      expect(stderr.trim().split('\n')).toEqual([
        `Recordings are not served: cannot listen on 127.0.0.1:${busy} (the port is in use).`,
      ]);
      expect(await loginReply(url, 'demo', 'vistaluz')).toMatchObject({ success: true });
    } finally {
      await new Promise((r) => taken.close(r));
    }
  }, 30_000);

  /** Runs serve until its recordings line; stop() ends it and hands back everything it printed. */
  async function serve(extra: Record<string, string> = {}) {
    const proc = spawn(tsx, ['service/main.ts', 'serve'], {
      cwd: repo,
      env: { ...process.env, ...env, VISTALUZ_PORT: '0', VISTALUZ_RECORDINGS_PORT: '0', ...extra },
    });
    child = proc;
    let stdout = '';
    let stderr = '';
    proc.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    const url = await new Promise<string>((found, fail) => {
      proc.stdout.on('data', (c: Buffer) => {
        stdout += c.toString();
        const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
        if (m && stdout.includes('Recordings are served')) found(m[1]!);
      });
      proc.on('exit', (code) => fail(new Error(`serve exited with ${code}`)));
    });
    const stop = async () => {
      const exited = new Promise((r) => proc.once('exit', r));
      proc.kill('SIGTERM');
      await exited;
      return { stdout, stderr };
    };
    return { url, stop };
  }

  it('serve prints the demo password only when it has just made the demo user with the built-in one, and later how to sign in', async () => {
    const first = await serve();
    expect(await loginReply(first.url, 'demo', 'vistaluz')).toMatchObject({ success: true });
    expect(await first.stop()).toMatchObject({
      stdout: expect.stringContaining('Demo login: user "demo", password "vistaluz"') as string,
      stderr: '',
    });
    const again = (await serve()).stop();
    expect((await again).stdout).not.toContain('vistaluz');
    expect((await again).stdout).toContain(
      'Sign in as "demo" with the password printed at its first start (or VISTALUZ_DEMO_PASSWORD\'s), ' +
        'or set one with: npm run service -- set-password demo',
    );
    // A demo user that was removed is not made again; an empty store is said at start.
    const db = new Database(join(env.VISTALUZ_DATA_DIR!, 'users.sqlite'));
    db.prepare('DELETE FROM users').run();
    db.close();
    const removed = await serve();
    expect(await loginReply(removed.url, 'demo', 'vistaluz')).toMatchObject({ success: false });
    const printed = await removed.stop();
    expect(printed.stdout).not.toMatch(/Demo|Sign in/);
    expect(printed.stderr).toContain('Nobody can sign in: the user store (');
    expect(printed.stderr).toContain('holds no user. Add one with: npm run service -- add-user NAME');
    // Switched off, a new database gets no demo user at all; a content folder that is not there is said too.
    const off = await serve({
      VISTALUZ_DEMO: 'off',
      VISTALUZ_DATA_DIR: join(dir.path, 'other'),
      VISTALUZ_CONTENT_DIR: join(dir.path, 'no-content'),
    });
    expect(await loginReply(off.url, 'demo', 'vistaluz')).toMatchObject({ success: false });
    const offPrinted = await off.stop();
    expect(offPrinted.stdout).not.toContain('Demo');
    expect(offPrinted.stderr).toContain(
      `The content folder ${join(dir.path, 'no-content')} does not exist: every catalog document will be a 404.`,
    );
  }, 60_000);
});
