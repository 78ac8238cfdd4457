import { openableUrl, type UrlOpener } from './url-opener';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * Opens addresses in a new browsing context, cut off from this page so
 * that the page opened cannot reach back into the app. Only http and https
 * are opened: a `javascript:` or `data:` address would run in or beside
 * the app.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly env: { readonly open: WindowOpen | undefined } = browserOpen()) {}

  async open(url: string): Promise<boolean> {
    const href = openableUrl(url);
    const open = this.env.open;
    if (href === undefined || open === undefined) return false;
    try {
      // With "noopener" the browser answers null even on success, so a
      // blocked pop-up cannot be told apart; an attempt counts as opened.
      open(href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

function browserOpen(): { open: WindowOpen | undefined } {
  const win = globalThis.window as Window | undefined;
  return {
    open:
      typeof win?.open === 'function'
        ? (url, target, features) => win.open(url, target, features)
        : undefined,
  };
}
