/** Why the install in `root` does not match its lockfile, or null when it does. */
export function installMismatch(root?: string): string | null;
