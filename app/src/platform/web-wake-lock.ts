import type { ScreenWakeLock } from './wake-lock';

/** The members of `WakeLockSentinel` used here. */
export interface WebWakeSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The members of `navigator.wakeLock` used here. */
export interface WebWakeLockApi {
  request(type: 'screen'): Promise<WebWakeSentinel>;
}

export interface WebWakeLockEnv {
  /** Undefined where the browser has no Screen Wake Lock API. */
  readonly wakeLock: WebWakeLockApi | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page
 * is hidden, so while it is wanted it is asked for again each time the
 * page becomes visible.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WebWakeSentinel | undefined;
  private requesting: Promise<boolean> | undefined;
  private readonly onVisibility = (): void => {
    if (this.wanted && this.env.document.visibilityState === 'visible') void this.acquire();
  };

  constructor(private readonly env: WebWakeLockEnv) {}

  get enabled(): boolean {
    return this.wanted;
  }

  enable(): Promise<boolean> {
    if (this.env.wakeLock === undefined) return Promise.resolve(false);
    if (!this.wanted) {
      this.wanted = true;
      this.env.document.addEventListener('visibilitychange', this.onVisibility);
    }
    return this.acquire();
  }

  async disable(): Promise<void> {
    if (this.wanted) {
      this.wanted = false;
      this.env.document.removeEventListener('visibilitychange', this.onVisibility);
    }
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined) await release(sentinel);
  }

  private acquire(): Promise<boolean> {
    const api = this.env.wakeLock;
    if (api === undefined) return Promise.resolve(false);
    if (this.sentinel !== undefined && !this.sentinel.released) return Promise.resolve(true);
    this.requesting ??= (async () => {
      try {
        const sentinel = await api.request('screen');
        // Disabled while the request was under way.
        if (!this.wanted) {
          await release(sentinel);
          return false;
        }
        this.sentinel = sentinel;
        return true;
      } catch {
        // Refused: hidden page, power saving, or a policy of the page.
        return false;
      } finally {
        this.requesting = undefined;
      }
    })();
    return this.requesting;
  }
}

async function release(sentinel: WebWakeSentinel): Promise<void> {
  try {
    if (!sentinel.released) await sentinel.release();
  } catch {
    // Already gone with the page's visibility.
  }
}

export function browserWakeLockEnv(): WebWakeLockEnv {
  const nav = globalThis.navigator as { wakeLock?: WebWakeLockApi } | undefined;
  return { wakeLock: nav?.wakeLock, document: globalThis.document };
}
