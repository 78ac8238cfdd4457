/*
 * Drives the label settings sheet through a rendered page and checks what each control does to the
 * tile in the model. A probe component hands the page's overlay host to openSheet, which builds a
 * zone of two tiles, opens the sheet on the second one and returns readers for the live tile, the
 * persisted tile, the preview box and the closed state. Tests act on the controls and then compare
 * these readers, so the model must be filled before the sheet opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DashConfig, DashTile, ElementRef } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { renderPage } from '../pages/page-fixture';
import { LABEL_SETTINGS_TITLE, showLabelTileSettings } from './label-settings-sheet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written by HostProbe while it renders and read by openSheet afterwards. The hook only works
 * inside a component, so this variable carries its result out to plain test code.
 */
let host: OverlayHost | undefined;

function HostProbe() {
  host = useOverlayHost();
  return null;
}

const click = (element: HTMLElement) => act(() => fireEvent.click(element));
const type = (element: HTMLElement, value: string) =>
  act(() => fireEvent.change(element, { target: { value } }));

/** A dashboard whose first zone ends in the given label tile, with the sheet open on it. */
async function openSheet(label: DashTile = new DashTile({ label: 'Nappali' })) {
  const page = await renderPage(<HostProbe />);
  const { model } = page;
  act(() => {
    model.addZone('Földszint');
    model.addTile(0, new DashTile({ label: 'Első' }));
    model.addTile(0, label);
  });
  // The local constant keeps the narrowed type inside the closure below, where the module variable
  // could be undefined again for the compiler.
  const shownHost = host;
  if (shownHost === undefined) throw new Error('no overlay host');
  let closed = false;
  // The promise is not awaited here because it settles only when the sheet closes. Its
  // continuation sets the flag that isClosed reads.
  act(() => {
    void showLabelTileSettings(shownHost, model, 0, 1).then(() => {
      closed = true;
    });
  });
  await page.settle();
  // Looked up on each call, since an edit puts a new tile object at this position and a kept
  // reference would go stale. Index 1 is the label, behind the "Első" tile.
  const tile = () => model.zones[0]?.tiles[1];
  // Reads the dashboard back from its saved JSON, which shows that an edit reached the preferences
  // and not just the model. Gives undefined while nothing has been saved.
  const storedTile = () => {
    const text = page.prefs.getString('dash');
    return text === undefined
      ? undefined
      : DashConfig.fromJson(JSON.parse(text)).zones[0]?.tiles[1];
  };
  const preview = () => screen.getByTestId('label-preview');
  return { ...page, tile, storedTile, preview, isClosed: () => closed };
}

describe('label settings sheet', () => {
  it('stores the text with every change, and one space for an emptied field', async () => {
    const s = await openSheet();
    const field = screen.getByLabelText('Felirat');
    type(field, 'Konyha');
    expect(s.tile()?.label).toBe('Konyha');
    // The capitals come from the default style and exist in the preview alone; the tile keeps
    // "Konyha" as typed.
    expect(within(s.preview()).getByText('KONYHA')).toBeInTheDocument();
    type(field, '');
    expect(s.tile()?.label).toBe(' ');
    // The preview follows the emptied field and falls back to a sample heading, although the
    // stored label is a single space.
    expect(within(s.preview()).getByText('SZAKASZCÍM')).toBeInTheDocument();
    await s.settle();
    expect(s.storedTile()?.label).toBe(' ');
  });

  it('shows 40 for a tile without a height and stores nothing until the slider moves', async () => {
    const s = await openSheet();
    expect(screen.getByText('MAGASSÁG: 40 PX')).toBeInTheDocument();
    expect(s.preview().style.minHeight).toContain('40px');
    // The 40 in the caption is a display default. Opening the sheet must not write it into the
    // tile.
    expect(s.tile()?.labelH).toBeUndefined();
    act(() =>
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Magasság' }), { key: 'ArrowRight' }),
    );
    // One key press moves one slider step from the shown default, 40 to 44, and only now does the
    // tile get a height.
    expect(s.tile()?.labelH).toBe(44);
  });

  it('shows a stored height above the slider range in the caption and the box', async () => {
    const s = await openSheet(new DashTile({ label: 'Nappali', labelH: 120 }));
    expect(screen.getByText('MAGASSÁG: 120 PX')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: 'Magasság' });
    // The slider stops at its upper end, 96, while the caption and the preview keep the real 120.
    // Opening the sheet therefore does not shrink a tall tile.
    expect(slider).toHaveValue('96');
    expect(s.preview().style.minHeight).toContain('120px');
    // Home jumps to the lower end of the slider, so the oversized 120 is replaced by 28.
    act(() => fireEvent.keyDown(slider, { key: 'Home' }));
    expect(s.tile()?.labelH).toBe(28);
  });

  it('sets and clears the text colour and the background', async () => {
    const s = await openSheet(new DashTile({ label: 'Nappali', color: 'acc', bg: 'srf2' }));
    expect(s.preview()).not.toHaveClass('tovu-label-sheet__preview--bare');
    click(screen.getByRole('button', { name: 'Alap' }));
    expect(s.tile()?.color).toBeUndefined();
    click(screen.getByRole('button', { name: 'Nincs' }));
    expect(s.tile()?.bg).toBeUndefined();
    expect(s.preview()).toHaveClass('tovu-label-sheet__preview--bare');
    click(screen.getByRole('button', { name: 'teal' }));
    // Picking a new text colour leaves the cleared background and the label alone, which shows
    // that an edit touches only its own field.
    expect(s.tile()).toMatchObject({ color: 'teal', bg: undefined, label: 'Nappali' });
  });

  it('changes the style and the width', async () => {
    const s = await openSheet();
    const styleBox = screen.getByRole('combobox');
    expect(styleBox).toHaveTextContent('Kiskapitális');
    expect(within(s.preview()).getByText('NAPPALI')).toBeInTheDocument();
    // The Material UI select opens its list on mouse down; a click event alone would not show the
    // options.
    act(() => fireEvent.mouseDown(styleBox));
    click(screen.getByRole('option', { name: 'Félkövér' }));
    expect(s.tile()?.style).toBe('bold');
    expect(within(s.preview()).getByText('Nappali')).toBeInTheDocument();
    click(screen.getByRole('button', { name: 'Teljes sor' }));
    expect(s.tile()).toMatchObject({ size: 'full', style: 'bold' });
  });

  it('closes with "Kész" having stored everything already', async () => {
    const s = await openSheet();
    // The spy is placed after the sheet has opened, so it would catch only a replacement made by
    // closing.
    const replace = vi.spyOn(s.model, 'replaceTile');
    click(screen.getByRole('button', { name: 'Kész' }));
    await s.settle();
    expect(s.isClosed()).toBe(true);
    expect(screen.queryByText(LABEL_SETTINGS_TITLE)).not.toBeInTheDocument();
    expect(replace).not.toHaveBeenCalled();
  });

  // In both cases position 1 no longer holds a label tile while the sheet is still open. The sheet
  // must drop its title and fields instead of editing whatever stands there.
  it.each<[string, (model: AppModel) => void]>([
    ['the tile is gone', (model) => model.removeTile(0, 1)],
    [
      'another tile took its place',
      (model) => model.replaceTile(0, 1, new DashTile({ ref: new ElementRef('S1', 'relay', 1) })),
    ],
  ])('goes empty once %s', async (_case, change) => {
    const s = await openSheet();
    act(() => change(s.model));
    expect(screen.queryByText(LABEL_SETTINGS_TITLE)).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Felirat')).not.toBeInTheDocument();
  });
});
