/*
 * Runs the service's command line: it starts the servers, adds a user or changes a password, or
 * writes sample catalogs. The first argument picks the command, whose function returns an exit
 * code: 0 for done, 1 when the app cannot start, 2 for wrong usage or refused input. Serving and
 * adding users share one SQLite file in the data folder, each opening it for itself. When serving,
 * the order counts: users first, then the app, then the recordings server, which needs the app's
 * address as an allowed origin.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { writeSampleContent } from './generate_content';
import { writeLargeContent } from './large_content';
import { startRecordingsServer } from './recordings_server';
import { startService, type RunningService } from './service_app';
import { defaultContentDir, settingsFromEnv } from './service_settings';
import { isWellFormed, openUserStore } from './user_store';

const usage = `Usage:
  tsx service/main.ts serve                    start the service: the app, login, catalog, images and
                                               the recordings stream server
  tsx service/main.ts add-user NAME            add a user or change its password; the password is read
                                               as one line from standard input
  tsx service/main.ts generate-content [DIR]   write the sample catalog (default: service/content)
  tsx service/main.ts generate-content --large DIR
                                               write a large catalog (100k movies, 20k series, 5k
                                               channels, 100k karaoke tracks); serve it with
                                               VISTALUZ_CONTENT_DIR=DIR`;

const userDbFile = (dataDir: string) => join(dataDir, 'users.sqlite');

/**
 * Returns as soon as the servers are up. The open servers then keep the process alive until a
 * signal closes them.
 */
async function serve(): Promise<number> {
  const s = settingsFromEnv();
  const users = openUserStore(userDbFile(s.dataDir));
  // Only the database's first start makes it; a demo user removed later is not brought back.
  const demoAdded = s.demo ? await users.addOnce(s.demo.user, s.demo.password) : false;
  let service: RunningService;
  try {
    service = await startService({
      users,
      host: s.host,
      port: s.port,
      publicOrigin: s.publicOrigin,
      distDir: s.distDir,
      contentDir: s.contentDir,
      mediaDir: s.mediaDir,
      appOrigins: s.appOrigins,
    });
  } catch (err) {
    // Stop has not been set up yet on this path, so the store must be closed here.
    users.close();
    console.error(`Cannot listen on ${s.host}:${s.port}: ${(err as Error).message}`);
    return 1;
  }
  console.log(`Vistaluz is running at ${service.url}/`);
  // The password itself is printed only when it is the built-in one. A password set by the
  // operator is referred to by its variable's name.
  if (demoAdded && s.demo?.builtIn) {
    console.log(`Demo login: user "${s.demo.user}", password "${s.demo.password}"`);
  } else if (demoAdded) {
    console.log(`Demo user "${s.demo!.user}" added with the password of VISTALUZ_DEMO_PASSWORD.`);
  }
  // The app stays usable without recordings, so a busy port only costs that one row.
  const recordings = await startRecordingsServer({
    host: s.recordingsHost,
    port: s.recordingsPort,
    contentDir: s.contentDir,
    mediaDir: s.mediaDir,
    appOrigins: [service.url, ...s.appOrigins],
  }).catch((err: NodeJS.ErrnoException) => {
    const why = err.code === 'EADDRINUSE' ? 'the port is in use' : err.message;
    console.error(
      `Recordings are not served: cannot listen on ${s.recordingsHost}:${s.recordingsPort} (${why}).`,
    );
    return null;
  });
  if (recordings) console.log(`Recordings are served at ${recordings.url}/`);
  if (!existsSync(join(s.distDir, 'index.html'))) {
    console.log(`The app is not built yet (no ${join(s.distDir, 'index.html')}): run "npm run build".`);
  }
  const stop = () => {
    // The user store closes last because logins still being answered use it. allSettled reaches
    // that step even if closing a server fails, and recordings may be null, which counts as
    // settled at once.
    void Promise.allSettled([service.close(), recordings?.close()]).finally(() => users.close());
  };
  // With once, a second signal of the same kind finds no handler and ends the process straight
  // away, should closing hang.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return 0;
}

/** The first line of standard input, piped or typed, as bytes; null when input ends without one. */
async function readLine(prompt: string): Promise<Buffer | null> {
  // The prompt appears only at a terminal and goes to stderr, so piped use stays quiet and stdout
  // holds only results.
  if (process.stdin.isTTY) process.stderr.write(prompt);
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    // Searching raw bytes for the newline works before decoding, since 0x0a never occurs inside a
    // multi-byte UTF-8 character.
    if (chunk.includes(0x0a)) break;
  }
  process.stdin.destroy();
  const all = Buffer.concat(chunks);
  if (all.length === 0) return null;
  const end = all.indexOf(0x0a);
  const line = end < 0 ? all : all.subarray(0, end);
  // Drops the carriage return of a \r\n ending. For an empty line the index is -1, which gives
  // undefined, and the line is returned as it is.
  return line[line.length - 1] === 0x0d ? line.subarray(0, line.length - 1) : line;
}

/**
 * UTF-8 text, or null for bytes that are not UTF-8: a lenient reading would make them all U+FFFD, so
 * that different passwords became one.
 */
function utf8(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Covers tab, DEL and the range U+0080 to U+009F as well as the usual control codes.
 */
const controlChars = /\p{Cc}/u;

async function addUser(args: string[]): Promise<number> {
  const [name, ...extra] = args;
  // A password typed as a second argument lands in extra and is refused before standard input is
  // read.
  if (name === undefined || extra.length > 0) {
    console.error(`add-user takes one user name; the password comes from standard input.\n\n${usage}`);
    return 2;
  }
  // Arguments that are not UTF-8 reach us with U+FFFD in place of their bytes.
  if (name.includes('\uFFFD') || !isWellFormed(name)) {
    console.error('The user name is not valid UTF-8.');
    return 2;
  }
  // The app trims both fields before sending, so edges of white space could never match.
  if (name === '' || name !== name.trim() || name.length > 64 || controlChars.test(name)) {
    console.error(
      'The user name must be 1 to 64 characters, without control characters or surrounding spaces.',
    );
    return 2;
  }
  const line = await readLine(`Password for ${name} (shown as typed): `);
  // A Buffer is truthy even when empty, so a bare newline gives '' while ended input stays null.
  // Null after decoding a line therefore means invalid bytes, which get their own message.
  const password = line && utf8(line);
  if (line && password === null) {
    console.error('The password is not valid UTF-8.');
    return 2;
  }
  if (password === null || password === '') {
    console.error('No password given on standard input.');
    return 2;
  }
  if (password !== password.trim() || password.length > 1024 || controlChars.test(password)) {
    console.error(
      'The password must not begin or end with spaces, nor hold control characters (at most 1024).',
    );
    return 2;
  }
  // The store is opened only after every check has passed, so refused input never touches the
  // database.
  const users = openUserStore(userDbFile(settingsFromEnv().dataDir));
  try {
    const created = await users.setPassword(name, password);
    console.log(created ? `User "${name}" added.` : `Password of "${name}" changed.`);
  } finally {
    users.close();
  }
  return 0;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  switch (command) {
    case 'serve':
      return serve();
    case 'add-user':
      return addUser(args);
    case 'generate-content': {
      // The large catalog has no default folder, so leaving out DIR prints the usage instead of
      // writing over the sample content.
      if (args[0] === '--large') {
        if (args[1] === undefined) {
          console.error(usage);
          return 2;
        }
        await writeLargeContent(args[1]);
        console.log(`Wrote the large catalog into ${args[1]}`);
        return 0;
      }
      const dir = args[0] ?? defaultContentDir;
      const files = await writeSampleContent(dir);
      console.log(`Wrote ${files.length} files into ${dir}`);
      return 0;
    }
    default:
      console.error(usage);
      // Asking for help, or giving no command, counts as success; an unknown command is an error.
      return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Sets the code without calling process.exit, which would end a service that has just started.
    process.exitCode = code;
  },
  (err: unknown) => {
    // Whatever a command throws ends up here, shown as its message alone without a stack trace.
    console.error((err as Error).message);
    process.exitCode = 1;
  },
);
