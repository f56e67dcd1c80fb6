import { isWellFormed, openUserStore, userNameProblem, type UserStore } from './user_store';

// The user store's commands. Exit codes: 0 done, 1 refused by the store (a name that exists or is
// unknown), 2 a wrong call or input. Each command opens the database for its one change, which runs in
// one transaction: a running service sees it at its next login.

export interface Io {
  stdin: NodeJS.ReadStream;
  out: (line: string) => void;
  err: (line: string) => void;
}

/** The first line of a piped standard input, as bytes; null when input ends without one. */
async function pipedLine(stdin: NodeJS.ReadStream): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  for await (const chunk of stdin as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    if (chunk.includes(0x0a)) break;
  }
  stdin.destroy();
  const all = Buffer.concat(chunks);
  if (all.length === 0) return null;
  const end = all.indexOf(0x0a);
  const line = end < 0 ? all : all.subarray(0, end);
  return line[line.length - 1] === 0x0d ? line.subarray(0, line.length - 1) : line;
}

class Interrupted extends Error {}

/**
 * One line typed on the terminal, not shown: the terminal's echo is off while it is read. Backspace
 * takes back the last character; Ctrl-C gives up; Ctrl-D on an empty line is the end of input.
 */
function typedLine(
  stdin: NodeJS.ReadStream,
  prompt: string,
  err: (s: string) => void,
): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    let bytes: number[] = [];
    const finish = (fn: () => void) => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      err('\n');
      fn();
    };
    const onData = (chunk: Buffer) => {
      for (const b of chunk) {
        if (b === 0x0d || b === 0x0a) return finish(() => resolve(Buffer.from(bytes)));
        if (b === 0x03) return finish(() => reject(new Interrupted()));
        if (b === 0x04 && bytes.length === 0) return finish(() => resolve(null));
        if (b === 0x7f || b === 0x08) {
          // A whole character: its UTF-8 continuation bytes and the byte that leads them.
          while (bytes.length > 0 && (bytes[bytes.length - 1]! & 0xc0) === 0x80) bytes.pop();
          bytes.pop();
          continue;
        }
        if (b === 0x15) {
          bytes = [];
          continue;
        }
        bytes.push(b);
      }
    };
    // Echo off before the prompt shows: whatever is typed once it is seen stays unseen, however soon.
    stdin.setRawMode(true);
    err(prompt);
    stdin.on('data', onData);
    stdin.resume();
  });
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

const controlChars = /\p{Cc}/u;

/** The new password, or the exit code of a refusal (the reason already printed). */
async function newPassword(name: string, io: Io): Promise<string | number> {
  const typed = io.stdin.isTTY === true;
  let line: Buffer | null;
  try {
    line = typed ? await typedLine(io.stdin, `Password for ${name}: `, io.err) : await pipedLine(io.stdin);
    if (typed && line !== null) {
      const again = await typedLine(io.stdin, 'Again, to check: ', io.err);
      if (again === null || !again.equals(line)) {
        io.err('The two passwords differ; nothing was changed.\n');
        return 2;
      }
    }
  } catch (e) {
    if (e instanceof Interrupted) return 130;
    throw e;
  }
  const password = line && utf8(line);
  if (line && password === null) {
    io.err('The password is not valid UTF-8.\n');
    return 2;
  }
  if (password === null || password === '') {
    io.err('No password given on standard input.\n');
    return 2;
  }
  const problem = passwordProblem(password);
  if (problem) {
    io.err(`${problem}\n`);
    return 2;
  }
  return password;
}

/** Why a new password could not be typed back at the login (which trims it), or null when it can. */
export function passwordProblem(password: string): string | null {
  if (password !== password.trim() || password.length > 1024 || controlChars.test(password)) {
    return 'The password must not begin or end with spaces, nor hold control characters (at most 1024).';
  }
  return null;
}

/** One user name argument, or the exit code of a wrong call. */
function oneName(command: string, args: string[], io: Io, what: string): string | number {
  const [name, ...extra] = args;
  if (name === undefined || extra.length > 0) {
    io.err(`${command} takes one user name${what}.\n`);
    return 2;
  }
  return name;
}

const withStore = async <T>(file: string, fn: (users: UserStore) => Promise<T> | T): Promise<T> => {
  const users = openUserStore(file);
  try {
    return await fn(users);
  } finally {
    users.close();
  }
};

export async function addUserCommand(file: string, args: string[], io: Io): Promise<number> {
  const name = oneName('add-user', args, io, '; the password comes from standard input');
  if (typeof name === 'number') return name;
  const problem = userNameProblem(name);
  if (problem) {
    io.err(`${problem}\n`);
    return 2;
  }
  const taken = (existing: string) => {
    io.err(
      existing === name.normalize('NFC')
        ? `User "${name}" already exists; change its password with set-password.\n`
        : `User name "${name}" looks like the existing user "${existing}"; choose another.\n`,
    );
    return 1;
  };
  // Asked first so that nobody types a password in vain; the store's own check below is the one that counts.
  const before = await withStore(file, (u) => u.lookalike(name));
  if (before !== null) return taken(before);
  const password = await newPassword(name, io);
  if (typeof password === 'number') return password;
  const clash = await withStore(file, (u) => u.add(name, password));
  if (clash !== null) return taken(clash);
  io.out(`User "${name}" added.\n`);
  return 0;
}

/** A name given to change or remove: only checked to be text, as users made before the rules exist. */
function givenName(name: string, io: Io): boolean {
  if (name.includes('\uFFFD') || !isWellFormed(name)) {
    io.err('The user name is not valid UTF-8.\n');
    return false;
  }
  return true;
}

const unknown = (name: string, io: Io) => {
  io.err(`There is no user "${name}".\n`);
  return 1;
};

export async function setPasswordCommand(file: string, args: string[], io: Io): Promise<number> {
  const name = oneName('set-password', args, io, '; the password comes from standard input');
  if (typeof name === 'number') return name;
  if (!givenName(name, io)) return 2;
  if (!(await withStore(file, (u) => u.has(name)))) return unknown(name, io);
  const password = await newPassword(name, io);
  if (typeof password === 'number') return password;
  if (!(await withStore(file, (u) => u.changePassword(name, password)))) return unknown(name, io);
  io.out(`Password of "${name}" changed.\n`);
  return 0;
}

export async function removeUserCommand(file: string, args: string[], io: Io): Promise<number> {
  const name = oneName('remove-user', args, io, '');
  if (typeof name === 'number') return name;
  if (!givenName(name, io)) return 2;
  if (!(await withStore(file, (u) => u.remove(name)))) return unknown(name, io);
  io.out(`User "${name}" removed.\n`);
  return 0;
}

export async function listUsersCommand(file: string, args: string[], io: Io): Promise<number> {
  if (args.length > 0) {
    io.err('list-users takes no arguments.\n');
    return 2;
  }
  const names = await withStore(file, (u) => u.names());
  for (const name of names) io.out(`${name}\n`);
  return 0;
}
