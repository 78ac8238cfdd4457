/*
 * Renders the swatch row with three fixed choices and checks which swatches read as pressed and
 * what `onPick` receives. Selection is read from `aria-pressed`, so one helper serves both the row
 * and the open picker sheet. The first group covers the row alone; the second opens the sheet
 * through a swatch and works inside it. Answers from the sheet pass through a promise, so the
 * tests that expect one wait for it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorDots, type ColorChoice } from './color-dots';

// Queries through `screen` search the whole document, so a row or sheet left over from an earlier
// test would give them a second match.
afterEach(cleanup);

// The title keeps its doubled blanks.
const EXACT = { normalizer: (text: string) => text };

const CHOICES: readonly ColorChoice[] = [
  { value: undefined, color: undefined, label: 'Nincs' },
  { value: 'acc', color: '#f2a93b', label: 'acc' },
  { value: 'cool', color: '#3388c4', label: 'cool' },
];

/**
 * Returns labels in document order below `root`, which keeps the row's pressed swatches apart from
 * the sheet's.
 */
function selectedLabels(root: HTMLElement): (string | null)[] {
  return [...root.querySelectorAll('[aria-pressed="true"]')].map((e) =>
    e.getAttribute('aria-label'),
  );
}

/**
 * The default mock is created anew on each call, so recorded picks do not leak between tests.
 */
function dots(value: string | undefined, onPick = vi.fn<(v: string | undefined) => void>()) {
  const view = render(<ColorDots value={value} onPick={onPick} choices={CHOICES} />);
  return { onPick, row: view.container.firstElementChild as HTMLElement };
}

describe('ColorDots', () => {
  // "teal" matches no choice and has no leading "#", so nothing is pressed. A "#" value adds its
  // own swatch: 3 choices + 1 picker + 1 custom = 5 buttons, otherwise 4.
  it.each<[string | undefined, string[]]>([
    [undefined, ['Nincs']],
    ['acc', ['acc']],
    ['#E53935', ['#E53935']],
    ['teal', []],
  ])('with %j selects %j', (value, selected) => {
    const { row } = dots(value);
    expect(selectedLabels(row)).toEqual(selected);
    expect(row.querySelectorAll('button')).toHaveLength(
      CHOICES.length + 1 + (value?.startsWith('#') ? 1 : 0),
    );
  });

  it('shows the custom swatch in its colour', () => {
    dots('#E53935');
    expect(screen.getByRole('button', { name: '#E53935' })).toHaveStyle({ background: '#e53935' });
  });

  // The picker swatch has no `color` either, but its gradient and its own icon keep the mark away
  // from it.
  it('marks the choice without a colour', () => {
    dots('acc');
    expect(
      screen.getByRole('button', { name: 'Nincs' }).querySelector('[data-icon="block"]'),
    ).not.toBeNull();
  });

  // An undefined argument is a real answer here, "no colour"; a dismissed picker makes no call
  // instead.
  it('answers a choice at once without opening the picker', () => {
    const { onPick } = dots(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'cool' }));
    fireEvent.click(screen.getByRole('button', { name: 'Nincs' }));
    expect(onPick.mock.calls).toEqual([['cool'], [undefined]]);
    expect(screen.queryByRole('presentation')).toBeNull();
  });
});

describe('the picker sheet', () => {
  // The picker swatch is the default way in; passing a "#" label opens the sheet from the custom
  // swatch.
  function openFrom(value: string | undefined, swatch = 'Egyéni szín') {
    const result = dots(value);
    fireEvent.click(screen.getByRole('button', { name: swatch }));
    const sheet = screen.getByRole('presentation');
    return { ...result, sheet };
  }

  // "acc" is a key, not a colour text, so the picker falls back to its default. Each start colour
  // is in the palette, hence exactly one pressed entry.
  it.each<[string | undefined, string, string]>([
    [undefined, 'Egyéni szín', '#42A5F5'],
    ['acc', 'Egyéni szín', '#42A5F5'],
    ['#E53935', 'Egyéni szín', '#E53935'],
    ['#E53935', '#E53935', '#E53935'],
  ])('opened from %j by %j starts at %s and selects it in the palette', (value, swatch, hex) => {
    const { sheet } = openFrom(value, swatch);
    expect(within(sheet).getByText(`Egyéni szín  ·  ${hex}`, EXACT)).toBeInTheDocument();
    expect(selectedLabels(sheet)).toEqual([hex]);
  });

  // Alpha comes first in the stored text and last in CSS, so #80E53935 previews as #e5393580.
  it('shows a colour with alpha as such but answers six digits', async () => {
    const { onPick, sheet } = openFrom('#80E53935');
    expect(within(sheet).getByTestId('picker-preview')).toHaveStyle({ background: '#e5393580' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Használ' }));
    await waitFor(() => expect(onPick).toHaveBeenCalledWith('#E53935'));
  });

  it('answers a palette colour with its hex', async () => {
    const { onPick, sheet } = openFrom(undefined);
    fireEvent.click(within(sheet).getByRole('button', { name: '#43A047' }));
    await waitFor(() => expect(onPick).toHaveBeenCalledWith('#43A047'));
  });

  it('changes nothing when dismissed', async () => {
    const { onPick, sheet } = openFrom('acc');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(document.querySelector('.tovu-picker')).toBeNull());
    // Lets a pending promise callback run first; without it the check could pass before a wrong
    // call had happened.
    await act(async () => {});
    expect(onPick).not.toHaveBeenCalled();
  });

  // End asks for 360, which `withHue` cuts to 359.999. The blue left at that hue is about 0.00002,
  // which rounds to 00.
  it('stops the hue just short of 360', () => {
    const { sheet } = openFrom('#00FF00');
    const hue = within(sheet).getByRole('slider', { name: 'H' });
    fireEvent.keyDown(hue, { key: 'End' });
    expect(hue).toHaveAttribute('aria-valuenow', '359.999');
    expect(within(sheet).getByText('Egyéni szín  ·  #FF0000', EXACT)).toBeInTheDocument();
  });

  // Home sets the value to 0. White and black are both palette entries, so the pressed one moves.
  it('follows the value slider in the preview, the text and the palette', () => {
    const { sheet } = openFrom('#FFFFFF');
    fireEvent.keyDown(within(sheet).getByRole('slider', { name: 'V' }), { key: 'Home' });
    expect(within(sheet).getByText('Egyéni szín  ·  #000000', EXACT)).toBeInTheDocument();
    expect(selectedLabels(sheet)).toEqual(['#000000']);
  });
});
