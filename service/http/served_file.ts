import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

const absent = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * A file in a served folder with its time of change, or null when it is missing, not a plain file, or
 * lies outside the folder once links are followed: a link inside the folder may not lead anyone out.
 */
export async function servedFile(
  root: string,
  ...parts: string[]
): Promise<{ bytes: Buffer; modified: Date } | null> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(join(root, ...parts))]);
    if (!real.startsWith(base + sep)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    return { bytes: await readFile(real), modified: info.mtime };
  } catch (err) {
    if (absent.has((err as NodeJS.ErrnoException).code ?? '')) return null;
    throw err;
  }
}

/** The bytes of a file in a served folder; see servedFile. */
export const readServedFile = async (root: string, ...parts: string[]): Promise<Buffer | null> =>
  (await servedFile(root, ...parts))?.bytes ?? null;
