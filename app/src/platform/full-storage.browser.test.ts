/*
 * Runs the app model against the browser's real `localStorage` while it is full. A server added
 * then must stay in the model and cause one notice; once space is free, an unrelated change must
 * bring the unsaved list into storage too. Separate key prefixes let the filler be removed without
 * touching the app's entries.
 */
import { ServerRecord } from '@tovu/core';
import { afterEach, expect, it } from 'vitest';
import { makeHarness } from '../testing/model-harness';
import { createFakePlatform } from './fake-platform';
import { WebPreferenceStore } from './web-preference-store';

const PREFIX = 'test-full.';
const FILLER = 'test-filler.';

afterEach(() => {
  // `Object.keys` returns a finished array, so removing entries inside the loop skips none.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith(PREFIX) || key.startsWith(FILLER)) localStorage.removeItem(key);
  }
});

/** Fills the origin's real storage until it refuses even a short entry. */
function fillStorage(): void {
  let index = 0;
  // Each size is written until it is refused, then halved, from 1,048,576 characters down to 1, so
  // the gap left by a large chunk is filled by smaller ones.
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
    const chunk = 'x'.repeat(size);
    for (;;) {
      try {
        localStorage.setItem(`${FILLER}${index++}`, chunk);
      } catch {
        break;
      }
    }
  }
}

function freeStorage(): void {
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith(FILLER)) localStorage.removeItem(key);
  }
}

it('a full localStorage: the change stays on screen, the user is told, and the next change stores it', async () => {
  const { model } = makeHarness({
    options: {
      platform: {
        ...createFakePlatform(),
        // Must follow the spread, which would otherwise put the in-memory store back.
        openPreferences: () => WebPreferenceStore.open(localStorage, PREFIX),
      },
    },
  });
  await model.load();
  const notices: string[] = [];
  model.notices.subscribe((text) => notices.push(text));

  fillStorage();
  await model.addServer(new ServerRecord({ name: 'Ház', host: '10.0.0.5', enabled: false }));
  await Promise.resolve();
  expect(model.servers.map((record) => record.name)).toEqual(['Ház']);
  expect(localStorage.getItem(`${PREFIX}servers`)).toBeNull();
  expect(notices).toEqual([
    'Nem sikerült menteni a szerverlistát — a tárhely megtelt vagy nem elérhető. A következő változáskor újra próbálom.',
  ]);

  freeStorage();
  model.addZone('Nappali');
  await model.saveDash();
  // A newly opened store reads what was really written, not the values the model's own store holds
  // in memory.
  const reopened = await WebPreferenceStore.open(localStorage, PREFIX);
  expect(JSON.parse(reopened.getString('servers') ?? '[]')).toMatchObject([{ name: 'Ház' }]);
  expect(reopened.getString('dash')).toContain('Nappali');
  expect(notices).toHaveLength(1);
});
