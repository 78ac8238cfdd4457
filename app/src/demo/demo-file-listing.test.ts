import { describe, expect, it } from 'vitest';
import { listFolder } from './demo-file-listing';

const files = new Map<string, string>([
  ['/users/anna/dash/Kedvencek.json', '{"zones":[]}'],
  ['/dict/speech.jsn', 'ő'],
  ['/users/anna/dash/Este.json', '{}'],
  ['/users/bela/dash/x.json', ''],
  ['/users/', 'odd'],
  ['/users//stray', 'odd'],
  ['/notes.txt', 'hello'],
]);

describe('listFolder', () => {
  it.each([
    [
      '/',
      [
        { n: 'users', s: 0, d: 1 },
        { n: 'dict', s: 0, d: 1 },
        { n: 'notes.txt', s: 5, d: 0 },
      ],
    ],
    [
      '',
      [
        { n: 'users', s: 0, d: 1 },
        { n: 'dict', s: 0, d: 1 },
        { n: 'notes.txt', s: 5, d: 0 },
      ],
    ],
    [
      '/users',
      [
        { n: 'anna', s: 0, d: 1 },
        { n: 'bela', s: 0, d: 1 },
      ],
    ],
    [
      '/users/anna/dash/',
      [
        { n: 'Kedvencek.json', s: 12, d: 0 },
        { n: 'Este.json', s: 2, d: 0 },
      ],
    ],
    ['/dict', [{ n: 'speech.jsn', s: 1, d: 0 }]],
    ['/user', []],
    ['/nowhere', []],
  ])('lists %j in order of first write', (dir, entries) => {
    expect(listFolder(files, dir)).toEqual({ ok: 1, entries });
  });
});
