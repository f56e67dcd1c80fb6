import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

const absent = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * The bytes of a file in a served folder, or null when it is missing, not a plain file, or lies outside
 * the folder once links are followed: a link inside the folder may not lead anyone out of it.
 */
export async function readServedFile(root: string, ...parts: string[]): Promise<Buffer | null> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(join(root, ...parts))]);
    if (!real.startsWith(base + sep)) return null;
    if (!(await stat(real)).isFile()) return null;
    return await readFile(real);
  } catch (err) {
    if (absent.has((err as NodeJS.ErrnoException).code ?? '')) return null;
    throw err;
  }
}
