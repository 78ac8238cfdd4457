/*
 * Tests which addresses openableUrl lets through and in what form, then how WebUrlOpener and
 * RecordingUrlOpener act on that answer. The browser's open is a mock, so no window appears.
 */
import { describe, expect, it, vi } from 'vitest';

import { RecordingUrlOpener, openableUrl } from './url-opener';
import { WebUrlOpener } from './web-url-opener';

describe('opening web addresses', () => {
  it.each<[string, string | undefined]>([
    ['https://tovu.example/app', 'https://tovu.example/app'],
    ['http://192.168.1.10/', 'http://192.168.1.10/'],
    ['HTTPS://Tovu.Example', 'https://tovu.example/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:a@b.example', undefined],
    ['tovu.example', undefined],
    ['', undefined],
  ])('%s opens as %s', (url, expected) => {
    expect(openableUrl(url)).toBe(expected);
  });

  it('opens http(s) in a new context cut off from the app', async () => {
    // Null is what a browser answers with noopener, so it must still count as opened.
    const open = vi.fn(() => null);
    const opener = new WebUrlOpener({ open });
    expect(await opener.open('https://tovu.example')).toBe(true);
    // The browser gets the normalised address, with the slash added, not the string passed in.
    expect(open).toHaveBeenCalledWith('https://tovu.example/', '_blank', 'noopener');
  });

  it('refuses other schemes without calling the browser, and survives its failure', async () => {
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    const opener = new WebUrlOpener({ open });
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await opener.open('https://tovu.example')).toBe(false);
    // An environment without an open function stands for a browser that offers none; the answer is
    // false and nothing throws.
    expect(await new WebUrlOpener({ open: undefined }).open('https://tovu.example')).toBe(false);
  });

  it('records like the real one refuses', async () => {
    const opener = new RecordingUrlOpener();
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.open('https://tovu.example')).toBe(true);
    expect(opener.opened).toEqual(['https://tovu.example/']);
  });
});
