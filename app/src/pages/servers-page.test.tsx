/*
 * Drives the rendered server list and its add and edit dialog against a model built over in-memory
 * preferences, checking both what the page shows and what the model holds afterwards. renderPage
 * stores the records, loads the model, lets time pass and only then renders, so a test starts from
 * settled connection states. The lookup helpers query the DOM afresh at each call. After an action
 * that reaches the model asynchronously, tests call the returned settle before they look at the
 * result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import { HOST_USER_PART } from './server-form';
import { ADD_SERVER_TEXT, ServersPage } from './servers-page';

// Runs before the test body, so the harness and the page create their timers on the fake clock
// that the tests move forward.
beforeEach(() => {
  vi.useFakeTimers();
});
// Runs after a failed test too, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The uid S1 matches the secret key pw:S1 in renderPage, which is how the edit test finds the
 * password filled in. The poll values 3 and 45 are read back from the form; 45 also differs from
 * the 30 that a newly added record ends up with.
 */
const HOUSE = new ServerRecord({
  name: 'Ház',
  host: '10.0.0.1',
  port: 80,
  username: 'admin',
  uid: 'S1',
  poll: 3,
  pollIdle: 45,
});
/**
 * Gives neither port nor uid: the list test still expects port 80 in its address line, so that
 * value comes from the record's own default.
 */
const CABIN = new ServerRecord({ name: 'Kunyhó', host: '10.0.0.2', enabled: false });

async function renderPage(servers: ServerRecord[] = [HOUSE]) {
  const prefs = MemoryPreferenceStore.of({ demoAsked: true, servers: storedServers(...servers) });
  const harness = makeHarness({ prefs, secrets: { 'pw:S1': 'titok' } });
  await harness.model.load();
  // Time moves inside act so that React applies the state changes caused by timers before the next
  // assertion reads the DOM.
  const settle = () => act(() => harness.advance(5000));
  // Settling ahead of the render means the first paint already carries the outcome of the
  // connection attempt, such as the refusal text the list test expects.
  await settle();
  render(
    <AppScope model={harness.model}>
      <OverlayHostProvider>
        <ServersPage />
      </OverlayHostProvider>
    </AppScope>,
  );
  return { ...harness, settle };
}

/**
 * getByText throws unless exactly one element matches, so call this while the name appears once.
 * An open server view repeats the name in its heading.
 */
const row = (name: string) => screen.getByText(name).closest('.tovu-server-row') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
const input = (label: string) => within(dialog()).getByLabelText(label);
/**
 * A change event replaces the whole value, so prefilled text need not be cleared first.
 */
const typeInto = (field: HTMLElement, value: string) =>
  fireEvent.change(field, { target: { value } });
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

describe('the list', () => {
  it('shows each controller with its address and state, then the add entry', async () => {
    await renderPage([HOUSE, CABIN]);
    const house = row('Ház');
    // In the user's words; the system's text stays in the log.
    expect(house).toHaveTextContent(
      '10.0.0.1:80 · A szerver elutasította a kapcsolatot (rossz port?).',
    );
    expect(house).toHaveTextContent('offline');
    const cabin = row('Kunyhó');
    expect(cabin).toHaveTextContent('10.0.0.2:80 · kikapcsolva');
    expect(cabin).toHaveTextContent('offline');
    // The disabled controller shows no firmware model at all, not an outdated or empty badge.
    expect(within(cabin).queryByText(/GIGA|MEGA|DUE/)).toBeNull();
    expect(screen.getByRole('button', { name: ADD_SERVER_TEXT })).toBeInTheDocument();
  });

  it('in demo mode lists the two simulated controllers without edit or add', async () => {
    const page = await renderPage([HOUSE]);
    // Demo mode is switched on after the page is mounted, so the test also requires the page to
    // follow the model's change without a new render call.
    await act(() => page.run(page.model.setDemoMode(true)));
    await page.settle();
    const rows = document.querySelectorAll('.tovu-server-row');
    // Exactly two rows, each with the demo text, means the stored house record is not listed while
    // demo mode is on.
    expect(rows).toHaveLength(2);
    for (const demoRow of rows) {
      expect(demoRow).toHaveTextContent('szimulált demó-szerver');
      expect(demoRow).toHaveTextContent('GIGA · 4.3.0');
      expect(demoRow).toHaveTextContent('online');
      expect(within(demoRow as HTMLElement).getByText('DEMO')).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Szerkesztés' })).toBeNull();
    expect(screen.queryByRole('button', { name: ADD_SERVER_TEXT })).toBeNull();
  });
  it('opens the server view of a tapped row until it is left', async () => {
    const page = await renderPage([HOUSE]);
    fireEvent.click(row('Ház'));
    const view = screen.getByRole('dialog', { name: 'Ház' });
    expect(within(view).getByRole('heading', { name: 'Ház' })).toBeInTheDocument();
    // Opening the view also sets the model's active server to the record's uid; leaving must clear
    // it again, which the last assertion of this test checks.
    expect(page.model.activeServer).toBe('S1');
    fireEvent.click(within(view).getByRole('button', { name: 'Szerverek' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.model.activeServer).toBeUndefined();
  });
});

describe('adding', () => {
  it('adds a record of the entered fields, which then comes online', async () => {
    const page = await renderPage();
    // The controller has to exist at this address before saving. Its serial SER-9 later appears as
    // the record's uid, although the form is never given it.
    page.controllers.add('192.168.1.20:8080', 'SER-9');
    // A spy calls through by default, so the model really adds the record and the list assertions
    // below still mean something.
    const addServer = vi.spyOn(page.model, 'addServer');
    fireEvent.click(screen.getByRole('button', { name: ADD_SERVER_TEXT }));
    expect(within(dialog()).getByText('Szerver hozzáadása')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('button', { name: 'Törlés' })).toBeNull();
    expect(input('Port')).toHaveValue('80');
    // The outer spaces, the upper-case scheme and the path /x must all be dropped, and the 8080
    // inside the address must win over the 80 still standing in the port field.
    typeInto(input('Cím (IP / hostnév)'), ' HTTP://192.168.1.20:8080/x ');
    typeInto(input('Felhasználónév'), 'admin');
    typeInto(input('Jelszó'), 'titok');
    // Zero has to survive as a real value: the record is expected with poll 0, not with a default
    // put in its place.
    typeInto(input('Frissítés (mp)'), '0');
    press('Mentés');
    await page.settle();

    expect(addServer).toHaveBeenCalledTimes(1);
    const added = addServer.mock.calls[0]?.[0];
    // No name was typed, so the record is named after its host; pollIdle was left alone and comes
    // out as 30.
    expect(added).toMatchObject({
      uid: 'SER-9',
      name: '192.168.1.20',
      host: '192.168.1.20',
      port: 8080,
      username: 'admin',
      pw: 'titok',
      enabled: true,
      poll: 0,
      pollIdle: 30,
    });
    // Compares identity: the list must hold the very object passed to addServer, not a copy.
    expect(page.model.servers.at(-1)).toBe(added);
    expect(row('192.168.1.20')).toHaveTextContent('online');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says what is wrong with an address and saves nothing', async () => {
    const page = await renderPage();
    const addServer = vi.spyOn(page.model, 'addServer');
    fireEvent.click(screen.getByRole('button', { name: ADD_SERVER_TEXT }));
    typeInto(input('Cím (IP / hostnév)'), 'admin@10.0.0.9');
    press('Mentés');
    expect(within(dialog()).getByText(HOST_USER_PART)).toBeInTheDocument();
    expect(addServer).not.toHaveBeenCalled();
    // Cancelling and then letting time pass would expose a save that was merely delayed. The
    // button can only be pressed because the failed save left the dialog open.
    press('Mégse');
    await page.settle();
    expect(addServer).not.toHaveBeenCalled();
    expect(page.model.servers).toHaveLength(1);
  });
});

describe('editing', () => {
  // Keeps a reference to the model's record from before the edit, so tests can compare identity
  // and contents afterwards. The throw narrows the type and stops early if loading produced
  // nothing.
  const openEditor = async () => {
    const page = await renderPage();
    const record = page.model.servers[0];
    if (record === undefined) throw new Error('no record');
    fireEvent.click(within(row('Ház')).getByRole('button', { name: 'Szerkesztés' }));
    return { ...page, record };
  };

  it('prefills the fields and keeps the stored password hidden until asked', async () => {
    await openEditor();
    expect(within(dialog()).getByText('Szerver')).toBeInTheDocument();
    expect(input('Név')).toHaveValue('Ház');
    expect(input('Cím (IP / hostnév)')).toHaveValue('10.0.0.1');
    expect(input('Frissítés (mp)')).toHaveValue('3');
    expect(input('Inaktívan (mp)')).toHaveValue('45');
    const password = input('Jelszó');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveValue('titok');
    press('Jelszó megjelenítése');
    // The element fetched earlier is checked again, so revealing the password must change the type
    // of the same input and not mount another one.
    expect(password).toHaveAttribute('type', 'text');
  });

  it('writes into the same record object and updates it', async () => {
    const page = await openEditor();
    const updateServer = vi.spyOn(page.model, 'updateServer');
    // A name of blanks is stored as an empty string here, unlike the add test, where an untouched
    // name becomes the host.
    typeInto(input('Név'), '  ');
    typeInto(input('Cím (IP / hostnév)'), '10.0.0.3:8081');
    typeInto(input('Jelszó'), 'új');
    press('Mentés');
    await page.settle();
    expect(updateServer).toHaveBeenCalledWith(page.record);
    // Saving must mutate the record in place; replacing it in the list by an equal object would
    // fail here.
    expect(page.model.servers[0]).toBe(page.record);
    expect(page.record).toMatchObject({
      uid: 'S1',
      name: '',
      host: '10.0.0.3',
      port: 8081,
      username: 'admin',
      pw: 'új',
      enabled: true,
    });
  });

  it('cancelling changes nothing', async () => {
    const page = await openEditor();
    const updateServer = vi.spyOn(page.model, 'updateServer');
    typeInto(input('Név'), 'Ház új');
    press('Mégse');
    await page.settle();
    expect(updateServer).not.toHaveBeenCalled();
    // The record is edited in place on saving, so typed text must stay in the form until then;
    // writing it through while typing would fail here.
    expect(page.record.name).toBe('Ház');
  });

  it('deletes the controller at once', async () => {
    const page = await openEditor();
    const removeServer = vi.spyOn(page.model, 'removeServer');
    // One press is enough: no confirmation step stands between the button and removeServer.
    press('Törlés');
    await page.settle();
    expect(removeServer).toHaveBeenCalledWith(page.record);
    expect(page.model.servers).toEqual([]);
    expect(screen.queryByText('Ház')).toBeNull();
  });
});
