/*
 * Checks the clipboard port with a stubbed API and copy command, then the copy command helper on a
 * real text area in the test's document. The port cases cover the order of attempts, API first and
 * command second, and that refusals come back as `undefined` or `false` instead of errors.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebClipboard, copyWithCommand } from './web-clipboard';

/**
 * Overrides are spread last, so a test replaces one method and keeps the working other.
 */
function api(overrides: Partial<Pick<Clipboard, 'readText' | 'writeText'>> = {}) {
  return {
    readText: vi.fn(() => Promise.resolve('{"zones":[]}')),
    writeText: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

describe('WebClipboard', () => {
  it('reads and writes through the Clipboard API', async () => {
    const clipboard = api();
    const fallback = vi.fn(() => true);
    const port = new WebClipboard({ clipboard, copyFallback: fallback });
    expect(await port.readText()).toBe('{"zones":[]}');
    expect(await port.writeText('szöveg')).toBe(true);
    expect(clipboard.writeText).toHaveBeenCalledWith('szöveg');
    expect(fallback).not.toHaveBeenCalled();
  });

  it('answers undefined when reading is refused or impossible', async () => {
    const refused = api({
      readText: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    expect(await new WebClipboard({ clipboard: refused, copyFallback: undefined }).readText()).toBe(
      undefined,
    );
    expect(
      await new WebClipboard({ clipboard: undefined, copyFallback: undefined }).readText(),
    ).toBe(undefined);
  });

  // The columns after the name are whether the API exists, what the copy command does, and the
  // expected answer. Where the API exists its write is refused, so each row reaches the copy
  // command.
  it.each<[string, boolean, boolean | 'throws', boolean]>([
    ['no API, the copy command works', false, true, true],
    ['a refused write, the copy command works', true, true, true],
    ['no API, the copy command refused', false, false, false],
    ['no API, the copy command throws', false, 'throws', false],
  ])('writes with %s', async (_, withApi, fallbackAnswer, expected) => {
    const clipboard = withApi
      ? api({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) })
      : undefined;
    const copyFallback = vi.fn(() => {
      if (fallbackAnswer === 'throws') throw new Error('no document');
      return fallbackAnswer;
    });
    expect(await new WebClipboard({ clipboard, copyFallback }).writeText('x')).toBe(expected);
    expect(copyFallback).toHaveBeenCalledWith('x');
  });

  it('copies through a text area that it removes again, keeping the focus', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    let copied: string | undefined;
    // Reads the text from the focused element at the moment of the copy, as the area is gone once
    // the helper returns.
    const exec = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value;
      return true;
    });
    // Configurable, or the clean-up below could not delete it again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    // The helper relies on `select` alone, so this replacement moves the focus, which makes the
    // text area the active element when `exec` looks.
    const selected = vi.spyOn(HTMLTextAreaElement.prototype, 'select').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      this.focus();
    });
    try {
      expect(copyWithCommand('{"zones":[]}')).toBe(true);
      expect(exec).toHaveBeenCalledWith('copy');
      expect(copied).toBe('{"zones":[]}');
      expect(document.querySelector('textarea')).toBeNull();
      // The helper noted the button as the active element before selecting, and focuses it again
      // after removing the area.
      expect(document.activeElement).toBe(button);
    } finally {
      selected.mockRestore();
      Reflect.deleteProperty(document, 'execCommand');
      button.remove();
    }
  });
});
