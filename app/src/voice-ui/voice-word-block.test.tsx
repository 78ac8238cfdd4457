/*
 * Tests the alias block as a user meets it, finding its parts by role and accessible name, over
 * real dictionaries and a real overlay host. renderBlock builds the dictionaries and mounts the
 * block inside Owner, which redraws it after each edit, because the block keeps no state. The
 * tests then check the screen, the recorded delta and the number of change calls. The clock is
 * faked, so dialog steps move on only through advance.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AliasDict, AliasEntry, DictDelta, type ElementKind } from '@tovu/core';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHostProvider } from '../scopes/overlay-host';
import {
  AUTO_CAPTION_LIVE,
  AUTO_CAPTION_REPLACED,
  AUTO_NONE,
  VoiceAliasBlock,
} from './voice-word-block';
import type { AliasDicts } from './voice-word-logic';

// Installed before anything renders, so that timers set on mounting already belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that components clear their timers on the same clock that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Even with 0 ms this lets due timers and pending promises run; act makes React apply the
 * resulting updates before the test goes on.
 */
async function advance(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** An owner that redraws the block after each change, as the real owners do. */
function Owner({
  bundle,
  kind,
  autoWords,
  onChanged,
}: {
  bundle: AliasDicts;
  kind: ElementKind;
  autoWords: readonly string[];
  onChanged: () => void;
}) {
  // The count itself is not read. Raising it forces a render, which is needed because the bundle
  // is edited in place and its reference stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <VoiceAliasBlock
      bundle={bundle}
      kind={kind}
      id={5}
      autoWords={autoWords}
      onChanged={() => {
        onChanged();
        redraw();
      }}
    />
  );
}

/**
 * The element's id is fixed at 5, so a base entry must stand under that key, `r5` for a relay, to
 * show up in the block. The returned bundle is the very one the block edits.
 */
function renderBlock(
  base: Array<[string, AliasEntry]> = [],
  {
    kind = 'relay',
    autoWords = ['nappal', 'lámp'],
  }: { kind?: ElementKind; autoWords?: string[] } = {},
) {
  const bundle: AliasDicts = { baseAliases: new AliasDict(base), delta: new DictDelta() };
  const onChanged = vi.fn();
  render(
    <OverlayHostProvider>
      <Owner bundle={bundle} kind={kind} autoWords={autoWords} onChanged={onChanged} />
    </OverlayHostProvider>,
  );
  return { bundle, onChanged };
}

const section = (title: string) => screen.getByRole('region', { name: title });

/**
 * Plays the whole dialog: opens it, types, presses the button and gives it 500 ms to close and
 * deliver its answer. The text is typed before a cancel too, so a cancelled answer has something
 * to discard.
 */
async function addWords(answer: string, button: 'OK' | 'Mégse' = 'OK') {
  fireEvent.click(screen.getByRole('button', { name: 'Új szinonima' }));
  await advance();
  const dialog = screen.getByRole('dialog', { name: 'Új szinonima' });
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: answer } });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await advance(500);
}

describe('VoiceAliasBlock', () => {
  it('shows a placeholder for an element without automatic words', () => {
    renderBlock([], { autoWords: [] });
    expect(within(section('Automatikus szavak')).getByText(AUTO_NONE)).toBeInTheDocument();
  });

  it('adds the words of one answer, lower-cased, with a single change call', async () => {
    const { bundle, onChanged } = renderBlock();
    // The pieces are 'Csillár', 'Állólámp' and a blank one; trimming empties the last, which is
    // dropped, and two words remain.
    await addWords('Csillár; Állólámp,, ');
    // Once per answer, not once per word.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(bundle.delta.add.get('alias.r5')).toEqual(['csillár', 'állólámp']);
    const own = section('Saját szinonimák');
    expect(within(own).getByText('csillár')).toBeInTheDocument();
    expect(within(own).getByText('állólámp')).toBeInTheDocument();
  });

  it.each(['   ', undefined])('an answer of %j changes nothing', async (answer) => {
    const { bundle, onChanged } = renderBlock();
    // The undefined case types a real word and then cancels, so it would fail if cancelling still
    // recorded the text. The blank case presses OK and must be stopped by the block itself.
    await addWords(answer ?? 'csillár', answer === undefined ? 'Mégse' : 'OK');
    expect(onChanged).not.toHaveBeenCalled();
    expect(bundle.delta.isEmpty).toBe(true);
  });

  it('own synonyms replace the automatic words until the last one is removed', async () => {
    const { onChanged } = renderBlock();
    // Fetched once and used after the redraws as well, which works because React keeps the same
    // section element.
    const auto = section('Automatikus szavak');
    expect(within(auto).getByText(AUTO_CAPTION_LIVE)).toBeInTheDocument();
    await addWords('csillár');
    expect(within(auto).getByText(AUTO_CAPTION_REPLACED)).toBeInTheDocument();
    expect(within(auto).getByText('nappal').closest('.MuiChip-root')).toHaveClass(
      'tovu-voice-words__auto--off',
    );
    // The delete icon carries a title, which gives it the role img and this name; clicking it
    // triggers the chip's onDelete.
    fireEvent.click(screen.getByRole('img', { name: 'csillár törlése' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(within(auto).getByText(AUTO_CAPTION_LIVE)).toBeInTheDocument();
    expect(within(auto).getByText('nappal').closest('.MuiChip-root')).not.toHaveClass(
      'tovu-voice-words__auto--off',
    );
  });

  it('marks the words the controller does not hold yet', async () => {
    renderBlock([['r5', new AliasEntry(['lámp'])]]);
    // Now 'lámp' comes from the base and 'csillár' only from the delta, so just the latter may
    // carry the mark.
    await addWords('csillár');
    const own = section('Saját szinonimák');
    expect(within(own).getByText('csillár').closest('.MuiChip-root')).toHaveAttribute(
      'data-local',
      'true',
    );
    expect(within(own).getByText('lámp').closest('.MuiChip-root')).not.toHaveAttribute(
      'data-local',
    );
  });

  it.each<[ElementKind, Array<[string, boolean]>]>([
    [
      'protection',
      [
        ['Nyitás', true],
        ['Zárás', true],
        ['Megállítás', true],
      ],
    ],
    [
      'pca',
      [
        ['Kapcsolás', true],
        ['Állítás (értékre)', true],
        ['Indítás', false],
      ],
    ],
  ])('a %s offers its verb chips, selected by default', (kind, chips) => {
    // With no base entry the selection is the kind's defaults. For a pca that is TURN and SET, so
    // 'Indítás' is offered but not pressed; the comparison also fixes the order of the chips.
    renderBlock([], { kind });
    const verbs = within(section('Engedélyezett igék')).getAllByRole('button');
    expect(
      verbs.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed') === 'true']),
    ).toEqual(chips);
  });

  it('the last allowed verb cannot be cleared', () => {
    // The entry's single own verb replaces the relay's defaults, so clearing TURN would leave an
    // empty set, which is refused without a change call.
    const { bundle, onChanged } = renderBlock([['r5', new AliasEntry([], ['TURN'])]]);
    const verbs = section('Engedélyezett igék');
    fireEvent.click(within(verbs).getByRole('button', { name: 'Kapcsolás' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(bundle.delta.isEmpty).toBe(true);
    expect(within(verbs).getByRole('button', { name: 'Kapcsolás' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('clearing and selecting back the defaults leaves no override', () => {
    const { bundle, onChanged } = renderBlock([], { kind: 'pca' });
    const verbs = section('Engedélyezett igék');
    // This leaves TURN alone, which differs from the defaults and is recorded. The second click
    // restores TURN and SET, so the override goes, yet both clicks count as changes.
    fireEvent.click(within(verbs).getByRole('button', { name: 'Állítás (értékre)' }));
    expect(bundle.delta.isEmpty).toBe(false);
    fireEvent.click(within(verbs).getByRole('button', { name: 'Állítás (értékre)' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(bundle.delta.isEmpty).toBe(true);
  });
});
