/*
 * Pins the Hungarian wording of scene notices, including which name a scene goes by and when
 * skipped steps or the server count are mentioned.
 */
import { DashTile } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { sceneName, sceneOffNotice, sceneRunNotice } from './scene-text';

describe('scene notices', () => {
  it.each([
    [{ alias: 'Mozi', label: 'Este' }, 'Mozi'],
    [{ label: 'Este' }, 'Este'],
    [{}, 'Jelenet'],
  ])('names the scene %#', (init, name) => {
    expect(sceneName(new DashTile({ scene: [], ...init }))).toBe(name);
  });

  // The server count shows from two servers up, and skipped steps displace it: the last row has
  // two servers but mentions only the skipped one.
  it.each<[number, number, number, string]>([
    [3, 0, 2, 'Este · 3 parancs 2 szerverre'],
    [3, 0, 1, 'Este · 3 parancs'],
    [2, 1, 2, 'Este · 2 parancs — 1 kimaradt (offline)'],
  ])('run: %i sent, %i skipped, %i servers', (sent, skipped, servers, text) => {
    expect(sceneRunNotice('Este', sent, skipped, servers)).toBe(text);
  });

  it.each<[number, number, string]>([
    [2, 0, 'Este · kikapcsolás (2)'],
    [1, 1, 'Este · kikapcsolás (1) — 1 kimaradt (offline)'],
  ])('off: %i sent, %i skipped', (sent, skipped, text) => {
    expect(sceneOffNotice('Este', sent, skipped)).toBe(text);
  });
});
