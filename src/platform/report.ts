/**
 * The one seam for failures that the app handles by carrying on: a refused play, a browser feature or
 * a storage that is not there, a request whose failure became a screen's message. The viewer sees only
 * that outcome; tests, development and test builds see every report.
 */
export interface Report {
  readonly where: string;
  readonly error: unknown;
}

type Listener = (report: Report) => void;

const listeners = new Set<Listener>();

declare global {
  interface Window {
    /** The reports so far, in development and in builds made for the end-to-end tests only. */
    __vistaluzReports?: { where: string; error: string }[];
  }
}

/** How a report begins on the console of a development or test build, for the browser tests to pick out. */
export const REPORT_MARK = '[vistaluz report]';

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

export function report(where: string, error: unknown): void {
  for (const listener of listeners) listener({ where, error });
  // A production build drops all of this: the viewer sees only what the failure turned into.
  if (__VISTALUZ_SHOW_REPORTS__ && typeof window !== 'undefined' && import.meta.env.MODE !== 'test') {
    (window.__vistaluzReports ??= []).push({ where, error: describe(error) });
    // eslint-disable-next-line no-console -- development and test builds only.
    console.warn(`${REPORT_MARK} ${where}: ${describe(error)}`, error);
  }
}

/** A rejection handler for a promise whose failure changes nothing: the failure is reported. */
export const reported =
  (where: string) =>
  (error: unknown): void =>
    report(where, error);

/** Hears every report until the returned function is called. */
export function watchReports(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
