import type { JsonObject } from '@tovu/core';

/**
 * The "/fm.json" answer for one folder of the simulated file store. Folders
 * exist only through the files below them, so an empty folder never shows.
 */
export function listFolder(files: ReadonlyMap<string, string>, dir: string): JsonObject {
  const folder = dir.endsWith('/') ? dir : `${dir}/`;
  const seen = new Set<string>();
  const entries: JsonObject[] = [];
  for (const [path, text] of files) {
    if (!path.startsWith(folder)) continue;
    const rest = path.slice(folder.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    const isDir = slash >= 0;
    entries.push({ n: name, s: isDir ? 0 : text.length, d: isDir ? 1 : 0 });
  }
  return { ok: 1, entries };
}
