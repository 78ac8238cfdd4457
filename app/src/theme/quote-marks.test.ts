/*
 * Scans the TypeScript sources of the app and core folders for quotations opened with the low mark
 * but closed with a straight quote, and lists each hit with its file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Needed to leave this file out of the scan, since it contains a wrongly closed sample on purpose.
 */
const self = fileURLToPath(import.meta.url);
const here = dirname(self);
const roots = [join(here, '..'), join(here, '../../../core/src')];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && path !== self ? [path] : [];
  });
}

/** A text opened with the low mark „ and closed with a straight quote before any ”. */
const STRAIGHT_CLOSE = /„[^"”\n]*"/g;

describe('Hungarian quotation marks', () => {
  it('every „ of the app’s texts is closed with ”, not a straight quote', () => {
    const found = roots
      .flatMap(sourceFiles)
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(STRAIGHT_CLOSE)].map(
          (match) => `${relative(here, file)}: ${match[0]}`,
        ),
      );
    expect(found).toEqual([]);
  });

  // Proves that the pattern can match, because the scan above would also pass with a pattern that
  // never finds anything.
  it('the check finds a straight closing quote', () => {
    expect('A(z) „Kedvencek" zóna'.match(STRAIGHT_CLOSE)).toEqual(['„Kedvencek"']);
    expect('A(z) „Kedvencek” zóna'.match(STRAIGHT_CLOSE)).toBeNull();
  });
});
