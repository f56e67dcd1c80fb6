import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

const absent = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

const orNull = (err: unknown): null => {
  if (absent.has((err as NodeJS.ErrnoException).code ?? '')) return null;
  throw err;
};

/** Where a served file really is, its size and time of change. */
export interface FileInfo {
  path: string;
  size: number;
  modified: Date;
}

/**
 * A file in a served folder, or null when it is missing, not a plain file, or lies outside the folder
 * once links are followed: a link inside the folder may not lead anyone out.
 */
export async function servedFileInfo(root: string, ...parts: string[]): Promise<FileInfo | null> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(join(root, ...parts))]);
    if (!real.startsWith(base + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, modified: info.mtime } : null;
  } catch (err) {
    return orNull(err);
  }
}

/** A served file's bytes with its time of change; see servedFileInfo. */
export async function servedFile(
  root: string,
  ...parts: string[]
): Promise<{ bytes: Buffer; modified: Date } | null> {
  const info = await servedFileInfo(root, ...parts);
  if (!info) return null;
  try {
    return { bytes: await readFile(info.path), modified: info.modified };
  } catch (err) {
    return orNull(err);
  }
}

/** The bytes of a file in a served folder; see servedFile. */
export const readServedFile = async (root: string, ...parts: string[]): Promise<Buffer | null> =>
  (await servedFile(root, ...parts))?.bytes ?? null;
