import type { ClipboardPort } from './clipboard';

export interface WebClipboardEnv {
  /** The async Clipboard API; undefined outside secure contexts. */
  readonly clipboard: Pick<Clipboard, 'readText' | 'writeText'> | undefined;
  /** The older copy command, for pages where the API is missing. */
  readonly copyFallback: ((text: string) => boolean) | undefined;
}

/**
 * The Clipboard API. A page served over plain http on the local network
 * has no such API; there the text is still copied with the older copy
 * command, but nothing can be read back.
 */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly env: WebClipboardEnv = browserClipboardEnv()) {}

  async readText(): Promise<string | undefined> {
    try {
      return (await this.env.clipboard?.readText()) ?? undefined;
    } catch {
      // Permission refused, or the page is not focused.
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.env.clipboard;
    if (clipboard !== undefined) {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Refused; the copy command below may still be allowed.
      }
    }
    try {
      return this.env.copyFallback?.(text) ?? false;
    } catch {
      return false;
    }
  }
}

/** Copies through a hidden text area and the copy command. */
export function copyWithCommand(text: string, doc: Document = globalThis.document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  const focused = doc.activeElement;
  try {
    area.select();
    return doc.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

function browserClipboardEnv(): WebClipboardEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  const doc = globalThis.document as Document | undefined;
  return {
    clipboard: nav?.clipboard,
    copyFallback:
      doc !== undefined && typeof doc.execCommand === 'function'
        ? (text) => copyWithCommand(text, doc)
        : undefined,
  };
}
