/*
 * Compares the stored seed schemes with what the colour library generates from the seed colour.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { SEED_COLOR, seedScheme } from './dynamic-scheme';

it.each(['light', 'dark'] as const)(
  'the %s seed scheme is the generated tonal-spot scheme',
  (brightness) => {
    const generated = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
    const stored = seedScheme(brightness);
    const roles = Object.keys(stored) as (keyof typeof stored)[];
    expect(roles).toHaveLength(14);
    // The shift makes the generated colour unsigned; an opaque ARGB value held as a signed integer
    // would be negative.
    for (const role of roles) expect(stored[role], role).toBe(generated[role] >>> 0);
  },
);
