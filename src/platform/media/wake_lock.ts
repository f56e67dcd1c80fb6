import { ignore } from './ignore';
import { report } from '../report';

/** The part of the Wake Lock API we use. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/**
 * Keeps the screen on while wanted. The browser drops the lock by itself when the page is hidden, so the
 * owner calls hold() again when the page comes back. Refusals are ignored: a screen that dims is no error.
 */
export class ScreenWake {
  private sentinel: WakeLockSentinel | null = null;
  private asking = false;
  private wanted = false;

  constructor(private readonly api: WakeLockApi | undefined) {}

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  hold(): void {
    this.wanted = true;
    if (!this.api || this.held || this.asking) return;
    this.asking = true;
    let request: Promise<WakeLockSentinel>;
    try {
      request = this.api.request('screen');
    } catch (error) {
      report('wake lock', error);
      this.asking = false;
      return;
    }
    request.then(
      (sentinel) => {
        this.asking = false;
        // Let go of it while it was on its way.
        if (!this.wanted) {
          sentinel.release().catch(ignore);
          return;
        }
        this.sentinel = sentinel;
      },
      () => {
        this.asking = false;
      },
    );
  }

  letGo(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(ignore);
  }
}
