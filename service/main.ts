/*
 * Turns the command line into one action and that action's exit status. The arguments pick a
 * branch: serving, managing users in the SQLite store, or writing a sample catalog. Serving reads
 * the settings, checks the demo user, opens the user store and only then starts the main service,
 * followed by the recordings server, which needs the main service's address. Misuse gives status 2
 * and a rejected promise gives 1. Signal handlers installed at the end of startup close both
 * servers before the user store.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeSampleContent } from './sample/generate_content';
import { writeLargeContent } from './sample/large_content';
import { startRecordingsServer } from './streams/recordings_server';
import { startService, type RunningService } from './service_app';
import {
  defaultContentDir,
  SettingError,
  settingsFromEnv,
  type ServiceSettings,
} from './config/service_settings';
import {
  addUserCommand,
  listUsersCommand,
  passwordProblem,
  removeUserCommand,
  setPasswordCommand,
  type Io,
} from './auth/user_commands';
import { openUserStore, userNameProblem } from './auth/user_store';

const usage = `Usage:
  tsx service/main.ts serve                    start the service: the app, login, catalog, images and
                                               the recordings stream server
  tsx service/main.ts serve --for-dev-server   the same beside \`npm run dev\`, whose address is the one
                                               to open: prints neither its own nor the build's state
  tsx service/main.ts add-user NAME            add a user; the password is read as one line from
                                               standard input (typed twice, unseen, on a terminal)
  tsx service/main.ts set-password NAME        change a user's password, read as add-user reads it
  tsx service/main.ts remove-user NAME         remove a user
  tsx service/main.ts list-users               print the user names, one a line
  tsx service/main.ts generate-content [DIR]   write the sample catalog (default: service/content)
  tsx service/main.ts generate-content --large DIR
                                               write a large catalog (100k movies, 20k series, 5k
                                               channels, 100k karaoke tracks); serve it with
                                               VISTALUZ_CONTENT_DIR=DIR`;

const userDbFile = (dataDir: string) => join(dataDir, 'users.sqlite');
/**
 * Reads the environment at call time, so the generate-content and help branches never load the
 * settings here.
 */
const userDb = () => userDbFile(settingsFromEnv().dataDir);
const io: Io = {
  stdin: process.stdin,
  out: (s) => process.stdout.write(s),
  err: (s) => process.stderr.write(s),
};

/**
 * statSync throws when the path is missing, which counts as no folder; a plain file at the path
 * gives false too.
 */
const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** The demo user is held to the rules of add-user: one that could never sign in is refused. */
function demoProblem(demo: ServiceSettings['demo']): void {
  if (!demo) return;
  const name = userNameProblem(demo.user);
  // Fits a full sentence into a longer message: "The password is empty." becomes "the password is
  // empty".
  const plain = (problem: string) => problem.replace(/\.$/, '').replace(/^./, (c) => c.toLowerCase());
  if (name) throw new SettingError('VISTALUZ_DEMO_USER', demo.user, plain(name));
  // The empty password is answered here, so passwordProblem is only asked about a non-empty one.
  const password = demo.password === '' ? 'The password is empty.' : passwordProblem(demo.password);
  if (password) throw new SettingError('VISTALUZ_DEMO_PASSWORD', demo.password, plain(password), true);
}

async function serve(args: string[]): Promise<number> {
  const forDevServer = args[0] === '--for-dev-server';
  // The flag is the single argument allowed: "serve x" has 1 against a limit of 0, and "serve
  // --for-dev-server x" has 2 against 1, so both get the usage text.
  if (args.length > (forDevServer ? 1 : 0)) {
    console.error(usage);
    return 2;
  }
  const s = settingsFromEnv();
  // Must come before the store is opened: a throw here leaves no database to close and no demo
  // user added.
  demoProblem(s.demo);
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
    // The store was opened before the service started, and this early return skips the signal
    // handlers that would otherwise close it.
    users.close();
    console.error(`Cannot listen on ${s.host}:${s.port}: ${(err as Error).message}`);
    return 1;
  }
  // Beside the dev server its own address is the one to open; this one would only mislead.
  console.log(
    forDevServer
      ? 'The local service is ready for the development server (login, catalog, images, streams).'
      : `Vistaluz is running at ${service.url}/`,
  );
  // The password itself is printed only for a built-in demo user, and only in the run that added
  // it; one set through the environment is referred to by its variable's name.
  if (demoAdded && s.demo?.builtIn) {
    console.log(`Demo login: user "${s.demo.user}", password "${s.demo.password}"`);
  } else if (demoAdded) {
    // The assertion holds because demoAdded can be true only when s.demo is set.
    console.log(`Demo user "${s.demo!.user}" added with the password of VISTALUZ_DEMO_PASSWORD.`);
  } else if (s.demo && users.has(s.demo.user)) {
    console.log(
      `Sign in as "${s.demo.user}" with the password printed at its first start (or VISTALUZ_DEMO_PASSWORD's), ` +
        `or set one with: npm run service -- set-password ${s.demo.user}`,
    );
  }
  // Checked after the demo user has had its chance to be added, so a first start with a demo user
  // does not warn.
  if (users.names().length === 0) {
    console.error(
      `Nobody can sign in: the user store (${userDbFile(s.dataDir)}) holds no user. Add one with: npm run service -- add-user NAME`,
    );
  }
  // Only a warning: startup goes on and the status stays 0.
  if (!isFolder(s.contentDir)) {
    console.error(
      `The content folder ${s.contentDir} does not exist: every catalog document will be a 404. ` +
        'Set VISTALUZ_CONTENT_DIR to the catalog, or write the sample one with: npm run service -- generate-content',
    );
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
    // Null stands for "no recordings server"; the address line below and stop both test for it,
    // and startup continues.
    return null;
  });
  if (recordings && !forDevServer) console.log(`Recordings are served at ${recordings.url}/`);
  if (!forDevServer && !existsSync(join(s.distDir, 'index.html'))) {
    console.log(`The app is not built yet (no ${join(s.distDir, 'index.html')}): run "npm run build".`);
  }
  // allSettled waits for both servers even if one fails to close, and accepts the undefined that a
  // missing recordings server gives. The store goes last, so it stays open while the servers are
  // still shutting down.
  const stop = () => {
    void Promise.allSettled([service.close(), recordings?.close()]).finally(() => users.close());
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // and ends a shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Returned while the servers are still listening; their open sockets keep the process alive.
  return 0;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  switch (command) {
    case 'serve':
      return serve(args);
    case 'add-user':
      return addUserCommand(userDb(), args, io);
    case 'set-password':
      return setPasswordCommand(userDb(), args, io);
    case 'remove-user':
      return removeUserCommand(userDb(), args, io);
    case 'list-users':
      return listUsersCommand(userDb(), args, io);
    case 'generate-content': {
      // The large catalog has no default folder, so a missing DIR is misuse and not a fallback to
      // defaultContentDir.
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
      // Asking for help, or giving no command, is a success; an unknown word such as "serv" prints
      // the same text but yields 2.
      return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Sets the status without calling process.exit, which would kill the servers that serve has
    // just started.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error((err as Error).message);
    process.exitCode = 1;
  },
);
