/** Opens a web address outside the app, in the system's browser. */
export interface UrlOpener {
  /** False for an address that is not http or https, or when it could not be opened. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** The address to open, or undefined for anything but an absolute http(s) address. */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

/** Records what would have been opened, for tests; refuses as the real one does. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    const href = openableUrl(url);
    if (href !== undefined) this.opened.push(href);
    return Promise.resolve(href !== undefined);
  }
}
