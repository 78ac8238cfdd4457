import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The meta tag through which the served page learns the relay secret. */
export const SECRET_META_NAME = 'tovu-bridge-secret';

function within(base: string, path: string): boolean {
  return path === base || path.startsWith(base + sep);
}

/**
 * Resolves a request path inside `root`; undefined when the path would
 * leave it (also through a symbolic link). Unknown paths fall back to
 * index.html (a single-page app).
 */
export async function resolveStaticFile(
  root: string,
  urlPath: string,
): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split(/[?#]/)[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const candidate = resolve(base, '.' + normalize('/' + decoded));
  if (!within(base, candidate)) return undefined;
  try {
    const info = await stat(candidate);
    if (info.isFile()) {
      const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
      return within(realBase, realFile) ? candidate : undefined;
    }
  } catch {
    // fall through to the page itself
  }
  return join(base, 'index.html');
}

/** Writes the secret into the page's head, where only same-origin scripts can read it. */
export function injectSecret(html: string, secret: string): string {
  const tag = `<meta name="${SECRET_META_NAME}" content="${escapeAttribute(secret)}" />`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The page runs its own scripts alone and talks to the bridge alone. The
 * style engine writes its rules into <style> elements at run time, and the
 * bundler inlines small pictures as data: URLs.
 */
export const PAGE_CONTENT_POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PAGE_HEADERS = {
  ...COMMON_HEADERS,
  'Cache-Control': 'no-store',
  // The page carries the secret: no framing by other sites.
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': PAGE_CONTENT_POLICY,
  'Cross-Origin-Opener-Policy': 'same-origin',
};

export async function serveStatic(
  root: string,
  urlPath: string,
  secret: string,
  res: ServerResponse,
  headOnly = false,
): Promise<void> {
  const file = await resolveStaticFile(root, urlPath);
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  const isPage = file === join(resolve(root), 'index.html');
  if (isPage) body = Buffer.from(injectSecret(body.toString('utf8'), secret), 'utf8');
  res.writeHead(200, {
    ...(isPage ? PAGE_HEADERS : { ...COMMON_HEADERS, 'Cache-Control': 'public, max-age=3600' }),
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(body.length),
  });
  res.end(headOnly ? undefined : body);
}
