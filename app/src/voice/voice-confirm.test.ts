// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { confirmKindOf, confirmPrompt, confirmQuestion } from './voice-confirm';

describe('confirmKindOf', () => {
  // The count must exceed the threshold: 4 > 3 asks, 3 > 3 does not. A threshold of 0 switches the
  // count check off, so even 50 commands ask only when one is locked. With 5 over 3 and a locked
  // tile, the count is tested first and gives 'bulk'.
  it.each([
    // count, threshold, locked, kind
    [4, 3, false, 'bulk'],
    [3, 3, false, undefined],
    [2, 1, false, 'bulk'],
    [1, 1, false, undefined],
    [50, 0, false, undefined],
    [50, 0, true, 'locked'],
    [1, 3, true, 'locked'],
    [5, 3, true, 'bulk'],
  ] as const)('%i commands, threshold %i, locked %s: %s', (count, threshold, locked, kind) => {
    expect(confirmKindOf(count, threshold, locked)).toBe(kind);
  });
});

describe('confirmation texts', () => {
  it.each([
    [
      'bulk',
      4,
      'Ez a parancs 4 kimenetet érint. Biztos? Mondd: igen.',
      'Ez 4 kimenetet érint — mondd: „igen”',
    ],
    [
      'locked',
      1,
      'Zárolt eszközt vezérelnél. Biztos? Mondd: igen.',
      'Zárolt eszköz — mondd: „igen”',
    ],
  ] as const)('%s with %i', (kind, count, question, prompt) => {
    expect(confirmQuestion(kind, count)).toBe(question);
    expect(confirmPrompt(kind, count)).toBe(prompt);
  });
});
