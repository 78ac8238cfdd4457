/*
 * Checks which relays are taken as a shutter's up and down drives, and that an element without two
 * members gives undefined.
 */
import { ElementMeta, ElementRef } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { shutterRelays } from './shutter-relays';

const shutter = new ElementRef('S', 'protection', 700);
const meta = (members: number[]) => new ElementMeta(shutter, 'Redőny', false, true, members, true);

describe('shutterRelays', () => {
  it.each<[string, ElementMeta | undefined, boolean, [string, string] | undefined]>([
    ['members 0 and 1 drive up and down', meta([3, 4]), false, ['S/relay:3', 'S/relay:4']],
    ['inverted swaps them', meta([3, 4]), true, ['S/relay:4', 'S/relay:3']],
    ['the relay kind follows the id', meta([3, 150]), false, ['S/relay:3', 'S/fet:150']],
    ['one member is no shutter', meta([3]), false, undefined],
    ['no description is no shutter', undefined, false, undefined],
  ])('%s', (_what, m, inverted, expected) => {
    const relays = shutterRelays(shutter, m, inverted);
    // `relays &&` passes undefined through, so one assertion serves both outcomes. The keys also
    // show the kind derived from the id: 3 gives a relay, 150 a fet.
    expect(relays && [relays.up.key, relays.down.key]).toEqual(expected);
  });
});
