/*
 * Renders the log page over a loaded model with in-memory stores and reads the outcome back from
 * the DOM, the model and the stored preference. The clock is pinned before each test, because the
 * day headings depend on the current time. openLog seeds the `notiLog` preference as a JSON
 * string, which is in place before the model loads, and returns the harness with a spy for
 * closing. The lookup helpers find elements by role and Hungarian label, so changing a label in
 * the page breaks them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotiLogPage } from './noti-log-page';
import { renderPage } from './page-fixture';

/**
 * Built from local time parts, like the entries below, so the day borders hold in whatever time
 * zone the tests run. The month counts from 0: 2 is March.
 */
const NOW = new Date(2025, 2, 7, 15, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Newest first. The last two entries are only ten minutes apart but lie on either side of
 * midnight, so grouping by elapsed time instead of calendar day would fail. The empty source of
 * the second one is the case without a second line.
 */
const storedLog = JSON.stringify([
  { t: new Date(2025, 2, 7, 7, 5).getTime(), k: 'siren', x: 'Betörés', s: 'Ház' },
  { t: new Date(2025, 2, 7, 0, 5).getTime(), k: 'app', x: 'Nem ment el a parancs', s: '' },
  { t: new Date(2025, 2, 6, 23, 55).getTime(), k: 'noti', x: 'Kapu nyitva', s: 'Nyaraló' },
]);

/**
 * Without an argument the key is left out of the preferences altogether, which is the state before
 * anything was logged.
 */
async function openLog(notiLog?: string) {
  const onClose = vi.fn();
  const page = await renderPage(<NotiLogPage onClose={onClose} />, {
    prefs: notiLog === undefined ? {} : { notiLog },
  });
  return { ...page, onClose };
}

/**
 * Uses queryByRole, which gives null when the button is absent, so tests can assert that; the
 * three lookups below throw instead.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'Napló törlése' });
const chip = (label: string) => screen.getByRole('button', { name: label });
const search = () => screen.getByRole('textbox', { name: 'Keresés a naplóban…' });
const day = (label: string) => screen.getByRole('region', { name: label });

describe('NotiLogPage', () => {
  it('shows the empty-log text and no delete action for an empty log', async () => {
    await openLog();
    expect(
      screen.getByText(
        /^Még nincs bejegyzés\.\s+Ide íródik minden jelzés, riasztás és app-üzenet\.$/,
      ),
    ).toBeInTheDocument();
    expect(deleteButton()).toBeNull();
  });

  it('groups the entries by day, with the time and the controller name', async () => {
    await openLog(storedLog);
    const today = day('MA');
    expect(within(today).getByText('Betörés')).toBeInTheDocument();
    expect(within(today).getByText('HÁZ')).toBeInTheDocument();
    expect(within(today).getByText('07:05')).toBeInTheDocument();
    expect(within(today).getByText('00:05')).toBeInTheDocument();
    expect(within(day('TEGNAP')).getByText('Kapu nyitva')).toBeInTheDocument();
    // An app notice has no second line.
    const appRow = screen.getByText('Nem ment el a parancs').parentElement as HTMLElement;
    expect(appRow.children).toHaveLength(1);
  });

  it('narrows by kind and by search, and says when nothing is left', async () => {
    await openLog(storedLog);
    fireEvent.click(chip('Riasztás'));
    expect(chip('Riasztás')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Betörés')).toBeInTheDocument();
    expect(screen.queryByText('Kapu nyitva')).toBeNull();

    // The siren chip is still on. The text matches only the source "Nyaraló" of the noti entry,
    // despite the different case, so both conditions together leave nothing.
    fireEvent.change(search(), { target: { value: 'nyaraló' } });
    expect(screen.getByText('Nincs találat.')).toBeInTheDocument();
    // The action depends on the whole log, not on what the filters leave.
    expect(deleteButton()).toBeInTheDocument();

    // Lifts the kind filter but keeps the search text, so just the noti entry returns.
    fireEvent.click(chip('Mind'));
    expect(screen.getByText('Kapu nyitva')).toBeInTheDocument();
    expect(screen.queryByText('Betörés')).toBeNull();
  });

  it('treats a search of spaces as none, and the close icon empties the search', async () => {
    await openLog(storedLog);
    fireEvent.change(search(), { target: { value: '   ' } });
    expect(screen.getAllByText(/Betörés|Kapu nyitva|Nem ment el/)).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    expect(search()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Keresés törlése' })).toBeNull();
  });

  it('shows a new entry at the top of today at once', async () => {
    const { model } = await openLog(storedLog);
    // The model changes outside a React event, so act is needed to flush the render before the
    // rows are read.
    act(() => model.addNotiLog('siren', 'Füstjelző', 'Ház'));
    const rows = within(day('MA')).getAllByText(/Füstjelző|Betörés|Nem ment el/);
    // Matches come back in document order, so comparing the array also proves the order of the
    // rows.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Füstjelző',
      'Betörés',
      'Nem ment el a parancs',
    ]);
  });

  it('leaves through the back arrow', async () => {
    const { onClose } = await openLog();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('clearing', () => {
    it('"Mégse" changes nothing', async () => {
      const { model, prefs } = await openLog(storedLog);
      fireEvent.click(deleteButton() as HTMLElement);
      const dialog = screen.getByRole('dialog', { name: 'Napló törlése' });
      expect(dialog).toHaveTextContent('Az összes bejegyzés végleg törlődik. Biztos?');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(model.notiLogEntries).toHaveLength(3);
      // Compared with the exact seeded string, so a rewrite in another form would fail too.
      expect(prefs.getString('notiLog')).toBe(storedLog);
      expect(screen.getByText('Betörés')).toBeInTheDocument();
    });

    it('"Törlés" empties and stores the log, and the delete action goes', async () => {
      const { model, prefs, settle } = await openLog(storedLog);
      fireEvent.click(deleteButton() as HTMLElement);
      const dialog = screen.getByRole('dialog', { name: 'Napló törlése' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Törlés' }));
      // The dialog's answer reaches the page through a promise, so clearing and storing happen
      // after the click has returned.
      await settle();
      expect(model.notiLogEntries).toHaveLength(0);
      expect(prefs.getString('notiLog')).toBe('[]');
      expect(screen.getByText(/^Még nincs bejegyzés\./)).toBeInTheDocument();
      expect(deleteButton()).toBeNull();
    });
  });
});
