/*
 * Tests the mapping of request URLs to files on a real temporary directory, and the writing of the
 * secret into a page's HTML. The app's root lies one level below the temporary directory, which
 * leaves room for a file beside it that no URL may reach.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECRET_META_NAME, injectSecret, resolveStaticFile } from './static-files';

let outside: string;
let root: string;

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), 'bridge-static-'));
  root = join(outside, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<html><head></head><body></body></html>');
  await writeFile(join(root, 'assets', 'app.js'), '');
  await writeFile(join(outside, 'secret.txt'), 'not for the page');
  // The link's own path is within the root, so comparing paths without following links would let
  // it through.
  await symlink(join(outside, 'secret.txt'), join(root, 'assets', 'link.txt'));
});

afterAll(async () => {
  await rm(outside, { recursive: true, force: true });
});

describe('resolveStaticFile', () => {
  // A query is ignored, and a path that names no file, such as a client-side route, gets the index
  // page.
  it.each([
    ['/assets/app.js', 'assets/app.js'],
    ['/assets/app.js?v=2', 'assets/app.js'],
    ['/', 'index.html'],
    ['/servers/edit', 'index.html'],
  ])('serves %s from %s', async (url, file) => {
    expect(await resolveStaticFile(root, url)).toBe(join(root, file));
  });

  // Dots, slashes and a backslash come percent-encoded too, and the last URL ends in a broken
  // escape, which must not make the call throw.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/link.txt',
    '/x%00.js',
    '/%E0%A4%A',
  ])('never reaches outside the app for %s', async (url) => {
    const file = await resolveStaticFile(root, url);
    // Either no file or the index page will do; what counts is that no other path comes back.
    expect(file === undefined || file === join(root, 'index.html')).toBe(true);
  });
});

describe('injectSecret', () => {
  const tag = `<meta name="${SECRET_META_NAME}" content="s3cr3t" />`;

  // The tag goes right after the opening head tag, whatever its case or attributes, or to the very
  // front when there is none.
  it.each([
    [
      '<html><head><title>T</title></head></html>',
      `<html><head>${tag}<title>T</title></head></html>`,
    ],
    ['<HEAD lang="hu"></HEAD>', `<HEAD lang="hu">${tag}</HEAD>`],
    ['<p>no head</p>', `${tag}<p>no head</p>`],
  ])('writes the secret into the head of %s', (html, expected) => {
    expect(injectSecret(html, 's3cr3t')).toBe(expected);
  });

  it('cannot break out of the attribute', () => {
    // The quote and angle brackets become numeric character references, so the value cannot end
    // the attribute.
    expect(injectSecret('<head>', '"><script>')).toContain('content="&#34;&#62;&#60;script&#62;"');
  });
});
