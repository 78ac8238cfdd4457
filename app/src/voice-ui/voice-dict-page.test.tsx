/*
 * Drives the dictionary page through its visible controls, with the real dictionary repository and
 * demo controllers behind it. An edit made on the page lands in the preferences as a delta for the
 * chosen controller, and reaches that controller's files only through the save button. The tests
 * therefore look at three places: the screen, the stored delta and the demo controller's files.
 * Time is faked, so after each action a test must advance the clock before it looks at the
 * outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DictDelta, SpeechGrammar, TovuTimeoutException } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_HOUSE_UID } from '../demo/demo-homes';
import { renderPage, type PageInit } from '../pages/page-fixture';
import { createVoiceDictRepo, type VoiceDictRepo } from '../voice/dict-repo';
import { VoiceDictPage } from './voice-dict-page';

beforeEach(() => {
  // The clock has to be faked before the page is rendered, or the delayed answers of the demo
  // controllers would run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Spies are undone after each test, so a refused store or failing read set up in one cannot
  // reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Local edits are kept per controller, under its uid. Without a controller they go under
 * "dictDelta.local" instead.
 */
const HOUSE_KEY = 'dictDelta.' + DEMO_HOUSE_UID;

async function openPage(init: PageInit = {}) {
  const onClose = vi.fn();
  // The real repository factory is passed in, so edits, storing and discarding run through the
  // code the page works with, not through a stub.
  const page = await renderPage(<VoiceDictPage titleId="vdict" onClose={onClose} />, {
    ...init,
    options: { makeVoiceDicts: createVoiceDictRepo },
  });
  // The demo controllers answer after a short delay.
  await page.advance(1000);
  const repo = page.model.voiceDicts as VoiceDictRepo;
  return { ...page, repo, onClose };
}

/** Opens with the house controller holding the built-in grammar as its own document. */
function withHouseDicts(): PageInit {
  return {
    demo: true,
    // The document must be in place before loading, because the page decides then whether its base
    // came from the controller or is the built-in one. Its words equal the built-in ones, so the
    // tests can name known words such as "gép".
    beforeLoad: (harness) => {
      harness.demo
        .simFor(DEMO_HOUSE_UID)
        .files.set('/dict/speech.jsn', SpeechGrammar.builtinDefault().toJsonText());
    },
  };
}

const block = (title: string) => screen.getByRole('region', { name: title });
/**
 * Chips are found by MUI's label class, which keeps titles, captions and button texts of the
 * region out of the list. Labels without text are dropped, so the result holds words in display
 * order.
 */
const chipTexts = (region: HTMLElement) =>
  within(region)
    .queryAllByText((_content, element) => element?.classList.contains('MuiChip-label') ?? false)
    .map((label) => label.textContent)
    .filter((text) => text !== '');

/**
 * The first advance lets the dialog open, the last lets its answer be applied and the page render
 * again. The lookup expects a single open dialog and throws if there are more.
 */
async function answerTextDialog(answer: string, advance: (ms: number) => Promise<void>) {
  await advance(0);
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: answer } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await advance(0);
}

const LISTENER = 'Figyelő szavak („listener”)';
/**
 * The pattern fits both names of the button, the one for saving and the one telling why saving is
 * not possible, so the same lookup serves the enabled and the disabled state.
 */
const saveButton = () => screen.getByRole('button', { name: /szerver/ });

describe('VoiceDictPage', () => {
  it('keeps an added and a removed word as local edits and stores them on the controller only when asked', async () => {
    const { repo, prefs, advance, demo } = await openPage(withHouseDicts());
    // The spy has no replacement behaviour, so calls are counted while the real store still runs.
    const toServer = vi.spyOn(repo, 'saveToServer');
    expect(screen.getByText('Alap: Ház szótára (/dict)')).toBeInTheDocument();
    expect(screen.getByText('nincs helyi módosítás')).toBeInTheDocument();

    fireEvent.click(within(block(LISTENER)).getByRole('button', { name: `${LISTENER}: Új szó` }));
    await answerTextDialog('Hahó; Szia,, ', advance);
    fireEvent.click(within(block('Vége-szavak')).getByTitle('kész törlése'));
    await advance(0);

    // New words follow those of the base in the order given, lower-cased, and the blank pieces of
    // the answer leave no chip.
    expect(chipTexts(block(LISTENER))).toEqual([
      'komputer',
      'computer',
      'kompjúter',
      'gép',
      'asszisztens',
      'hahó',
      'szia',
    ]);
    // A word added locally sits inside an element marked `data-local`; a word of the base does
    // not.
    expect(within(block(LISTENER)).getByText('hahó').closest('[data-local]')).not.toBeNull();
    expect(within(block(LISTENER)).getByText('gép').closest('[data-local]')).toBeNull();
    expect(within(block('Vége-szavak')).queryByText('kész')).toBeNull();
    // The delta holds the differences alone: two added words and one removed, which makes the 3
    // shown as the number of changes.
    const stored = DictDelta.fromJsonText(prefs.getString(HOUSE_KEY) ?? '{}');
    expect(stored.add.get('listener')).toEqual(['hahó', 'szia']);
    expect(stored.remove.get('end')).toEqual(['kész']);
    expect(screen.getByText('helyi módosítások: 3')).toBeInTheDocument();
    expect(toServer).not.toHaveBeenCalled();

    fireEvent.click(saveButton());
    await advance(1000);
    expect(toServer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Szótárak a szerverre mentve (/dict).')).toBeInTheDocument();
    // Reading the file back from the demo controller proves that the merged grammar arrived, not
    // merely that the store was called.
    const sent = SpeechGrammar.fromJsonText(
      demo.simFor(DEMO_HOUSE_UID).files.get('/dict/speech.jsn') ?? '{}',
    );
    expect(sent.listener).toContain('hahó');
    expect(sent.end).not.toContain('kész');
    // After a successful store the edits are part of the base, so the local delta is dropped and
    // the change count returns to none.
    expect(prefs.getString(HOUSE_KEY)).toBeUndefined();
    expect(
      screen.getByText('nincs helyi módosítás · szerver-mentés engedélyezett'),
    ).toBeInTheDocument();
  });

  it('reports a refused store and keeps the edits', async () => {
    const { repo, prefs, advance } = await openPage(withHouseDicts());
    // The store is replaced by a refusal, so this checks how the page reacts to it: the message
    // appears and the edit stays in the preferences.
    vi.spyOn(repo, 'saveToServer').mockResolvedValue({ saved: false });
    fireEvent.click(within(block('Vége-szavak')).getByTitle('kész törlése'));
    await advance(0);
    fireEvent.click(saveButton());
    await advance(1000);
    expect(
      screen.getByText(
        'A szerver-mentés nem ment át — editor/admin jog kell. A módosítások helyben megvannak.',
      ),
    ).toBeInTheDocument();
    expect(prefs.getString(HOUSE_KEY)).toBeDefined();
  });

  it('says so when a file could not be read before the store, and keeps the edits', async () => {
    const { repo, prefs, advance, demo } = await openPage(withHouseDicts());
    const files = demo.simFor(DEMO_HOUSE_UID).files;
    fireEvent.click(within(block('Vége-szavak')).getByTitle('kész törlése'));
    await advance(0);
    // The copy is needed because `files` is the controller's own map; comparing it with itself
    // would hide a change.
    const before = new Map(files);
    const api = repo.model.manager.workers.find((w) => w.record.uid === DEMO_HOUSE_UID)?.api;
    if (api === undefined) throw new Error('no worker');
    // Reads fail from here on, after the page has loaded normally. The store has to read the
    // controller's document first, and that is the step that breaks.
    vi.spyOn(api, 'getJson').mockRejectedValue(new TovuTimeoutException('GET', 4000));
    fireEvent.click(saveButton());
    await advance(1000);
    expect(
      screen.getByText(
        'A(z) „/dict/speech.jsn” nem olvasható be a szerverről, ezért nem mentettem semmit. A módosítások helyben megvannak.',
      ),
    ).toBeInTheDocument();
    // The whole map is compared, so a write to another dictionary file would be noticed as well.
    expect(files).toEqual(before);
    expect(prefs.getString(HOUSE_KEY)).toBeDefined();
  });

  it('without a controller shows the built-in dictionaries, stores edits locally and cannot save', async () => {
    const { prefs, advance } = await openPage();
    expect(screen.getByText('Beépített alapszótár')).toBeInTheDocument();
    expect(screen.queryByText('Szerver')).toBeNull();
    expect(screen.queryByText('ESZKÖZ-SZINONIMÁK')).toBeNull();
    // Editing stays possible without a controller; storing is what needs one, and the button's
    // name gives the reason.
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveAccessibleName('Szerver-mentéshez online V4 szerver kell');

    fireEvent.click(within(block(LISTENER)).getByTitle('gép törlése'));
    await advance(0);
    expect(
      DictDelta.fromJsonText(prefs.getString('dictDelta.local') ?? '{}').remove.get('listener'),
    ).toEqual(['gép']);
  });

  it('adds, renames and removes a place; "Mégse" changes nothing', async () => {
    const { prefs, advance } = await openPage(withHouseDicts());
    fireEvent.click(screen.getByRole('button', { name: '＋ Új hely' }));
    await answerTextDialog('Konyha', advance);
    expect(chipTexts(block('Konyha'))).toEqual(['konyh']);

    fireEvent.click(screen.getByRole('button', { name: 'Konyha: Átnevezés' }));
    // The place has no name in the base to fall back to, so an empty answer leaves it nameless.
    // The region and its buttons are then found under "#1".
    await answerTextDialog('', advance);
    // Without a name the place shows its key.
    expect(block('#1')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '#1: Törlés' }));
    await advance(0);
    const question = screen.getByRole('dialog', { name: '„#1” törlése?' });
    // Backing out must leave the place as it was, so the same question can be asked again below.
    fireEvent.click(within(question).getByRole('button', { name: 'Mégse' }));
    await advance(0);
    expect(block('#1')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '#1: Törlés' }));
    await advance(0);
    const again = screen.getByRole('dialog', { name: '„#1” törlése?' });
    fireEvent.click(within(again).getByRole('button', { name: 'Törlés' }));
    await advance(0);
    expect(screen.queryByRole('region', { name: '#1' })).toBeNull();
    // A place made and dropped locally leaves no edits behind.
    expect(prefs.getString(HOUSE_KEY)).toBeUndefined();
  });

  it('discards the local edits only after the question is answered', async () => {
    const { prefs, advance } = await openPage(withHouseDicts());
    fireEvent.click(within(block(LISTENER)).getByTitle('gép törlése'));
    await advance(0);
    fireEvent.click(screen.getByText('Alaphelyzet'));
    await advance(0);
    const question = screen.getByRole('dialog', { name: 'Helyi módosítások eldobása?' });
    // The edits are dropped on this confirmation, not on the click that opened the question.
    // Afterwards "gép" is back from the base, and the reset entry is gone because there is nothing
    // left to discard.
    fireEvent.click(within(question).getByRole('button', { name: 'Eldobás' }));
    await advance(1000);
    expect(prefs.getString(HOUSE_KEY)).toBeUndefined();
    expect(within(block(LISTENER)).getByText('gép')).toBeInTheDocument();
    expect(screen.queryByText('Alaphelyzet')).toBeNull();
  });

  it('lets another controller be chosen and lists the device synonyms of the one shown', async () => {
    const { advance } = await openPage(withHouseDicts());
    expect(screen.getByText('ESZKÖZ-SZINONIMÁK')).toBeInTheDocument();
    // A MUI select opens its list on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Szerver' }));
    await advance(0);
    fireEvent.click(screen.getByRole('option', { name: 'Nyaraló' }));
    await act(() => advance(1000));
    // The holiday home has no dictionary of its own.
    expect(screen.getByText('Beépített alapszótár')).toBeInTheDocument();
    // The built-in title alone could also mean that no controller is chosen, so the selector is
    // checked for the new name.
    expect(screen.getByRole('combobox', { name: 'Szerver' })).toHaveTextContent('Nyaraló');
  });
});
