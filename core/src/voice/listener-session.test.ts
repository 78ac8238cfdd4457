/*
 * Drives a ListenerSession by hand through its states idle, armed and pending. feedLive delivers
 * the current partial transcript, commit moves its words into the committed part, and tick stands
 * for the end of a silence, so no timer runs and no real time passes. Matching goes through the
 * fixture matcher with an address required, which ties the state to a listener word being in the
 * buffer. The tests check both the outcome returned by a call and what the session still holds
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../util/clock';
import { ListenerSession } from './listener-session';
import { fixtureMatcher, fixtureRef } from './matcher-fixture';
import { VoiceCommand } from './voice-command';

const matcher = fixtureMatcher();

/**
 * now reads clock.at at the moment of the call, so a test moves time by assigning at, even after
 * the session has been given the clock.
 */
function fakeClock(start = 1_000): Clock & { at: number } {
  const clock = { at: start, now: () => clock.at };
  return clock;
}

/**
 * Each session gets its own clock and buffer unless a test passes one. An address is required, so
 * a command counts only while a listener word is still among the buffered words.
 */
const newSession = (bufSize = 20, clock: Clock = fakeClock()): ListenerSession =>
  new ListenerSession((transcript) => matcher.match(transcript, true), bufSize, clock);

const FAN_ON = String(new VoiceCommand(fixtureRef('relay', 3), 'turnOn'));
const FAN_COMMAND = 'Komputer kapcsold fel a ventilátort';

/**
 * Leaves lastResult out, because it outlives a fire and is cleared by reset.
 */
function expectEmptied(session: ListenerSession): void {
  expect(session.state).toBe('idle');
  expect(session.committed).toEqual([]);
  expect(session.live).toEqual([]);
  expect(session.ambiguous).toBe(false);
}

describe('ListenerSession firing', () => {
  it('holds a complete command until the silence ends', () => {
    const session = newSession();
    const waiting = session.feedLive(FAN_COMMAND);
    expect(waiting.state).toBe('pending');
    expect(waiting.didFire).toBe(false);
    expect(waiting.result?.status).toBe('ok');

    // The command fires here and not in feedLive, since a later partial result could still change
    // it.
    const fired = session.tick();
    expect(fired.state).toBe('idle');
    expect(fired.commands.map(String)).toEqual([FAN_ON]);
    expect(fired.didFire).toBe(true);
    expectEmptied(session);
    expect(session.lastResult?.commands.map(String)).toEqual([FAN_ON]);
  });

  it('fires at once when an end word follows', () => {
    const session = newSession();
    // The end word makes feedLive itself fire, without a tick.
    const fired = session.feedLive(`${FAN_COMMAND} kész`);
    expect(fired.state).toBe('idle');
    expect(fired.commands.map(String)).toEqual([FAN_ON]);
    expectEmptied(session);
  });

  it('is not closed by an end word inside another word', () => {
    // "készüléket" begins with "kész", but end words count as whole words only, so the command
    // goes on waiting.
    const outcome = newSession().feedLive('komputer kapcsold be a készüléket');
    expect(outcome.state).toBe('pending');
    expect(outcome.didFire).toBe(false);
  });

  it('fires an app action on silence', () => {
    const session = newSession();
    expect(session.feedLive('komputer keresd a redőnyt').state).toBe('pending');
    const fired = session.tick();
    // An app action has no commands, so appFired reports it, while didFire is true for both kinds
    // of fire.
    expect(fired.appFired).toBe(true);
    expect(fired.commands).toEqual([]);
    expect(fired.didFire).toBe(true);
    expect(fired.result?.filterTerm).toBe('redőnyt');
  });

  it('needs the listener word again after a fire', () => {
    const session = newSession();
    session.feedLive(`${FAN_COMMAND} kész`);
    // The first fire emptied the buffer and took "komputer" with it, so the same command is now
    // unaddressed and the session stays idle.
    expect(session.feedLive('kapcsold fel a ventilátort').state).toBe('idle');
  });
});

describe('ListenerSession states', () => {
  // Armed means that a listener word was heard but the rest does not yet make a command. Silence
  // neither fires nor drops such text.
  it.each<[string, string, string]>([
    ['kapcsold fel a ventilátort', 'idle', 'notAddressed'],
    ['komputer', 'armed', 'noVerb'],
    ['komputer kapcsold fel', 'armed', 'noSubject'],
    ['komputer állítsd be a csillárt', 'armed', 'needValue'],
  ])('%j leaves the session %s, and silence changes nothing', (transcript, state, status) => {
    const session = newSession();
    const outcome = session.feedLive(transcript);
    expect(outcome.state).toBe(state);
    expect(outcome.result?.status).toBe(status);
    const ticked = session.tick();
    expect(ticked.state).toBe(state);
    expect(ticked.didFire).toBe(false);
    expect(ticked.ambiguous).toBe(false);
    // toBe compares identity, so the tick must hand back the very result of the last feed.
    expect(ticked.result).toBe(outcome.result);
    expect(session.live).toEqual(transcript.toLowerCase().split(' '));
  });

  it('takes a pending command back when the partial result is revised', () => {
    const session = newSession();
    expect(session.feedLive(FAN_COMMAND).state).toBe('pending');
    // A live feed replaces the previous live words instead of adding to them. Without
    // "ventilátort" there is no subject, so the session falls back from pending to armed.
    expect(session.feedLive('komputer kapcsold fel a').state).toBe('armed');
    const ticked = session.tick();
    expect(ticked.state).toBe('armed');
    expect(ticked.commands).toEqual([]);
  });

  it('never fires an ambiguous command and reports it on silence', () => {
    const session = newSession();
    // The text ends with "kész", which would fire a clear command at once. An ambiguous one waits
    // for the silence all the same.
    const outcome = session.feedLive('komputer nyisd ki és kapcsold fel a ventilátort kész');
    expect(outcome.state).toBe('pending');
    expect(outcome.ambiguous).toBe(true);
    expect(outcome.didFire).toBe(false);
    expect(session.ambiguous).toBe(true);

    const ticked = session.tick();
    expect(ticked.state).toBe('idle');
    // The outcome still reports the ambiguity, although the session's own flag is already cleared
    // along with the buffer.
    expect(ticked.ambiguous).toBe(true);
    expect(ticked.didFire).toBe(false);
    expect(ticked.result?.status).toBe('ambiguous');
    expectEmptied(session);
  });
});

describe('ListenerSession buffer', () => {
  it('matches the committed words followed by the live ones', () => {
    const session = newSession();
    session.feedLive('Komputer');
    session.commit();
    expect(session.live).toEqual([]);
    // The live part has no listener word, so reaching pending proves that the committed "komputer"
    // is matched with it. The doubled and trailing blanks leave no empty words.
    const outcome = session.feedLive('kapcsold  fel a ventilátort ');
    expect(session.bufferText).toBe('komputer kapcsold fel a ventilátort');
    expect(outcome.state).toBe('pending');
  });

  it('forgets a listener word that left the buffer', () => {
    const session = newSession(10);
    session.feedLive('komputer');
    session.commit();
    // One committed word and nine live ones just fill the ten places. The tenth live word in the
    // next line pushes "komputer" out, and the session is no longer addressed.
    expect(session.feedLive('a b c d e f g h i').state).toBe('armed');
    expect(session.feedLive('a b c d e f g h i j').state).toBe('idle');
    expect(session.buffer).toHaveLength(10);
  });

  it('commits only the newest words when more than fit', () => {
    const session = newSession(10);
    const words = Array.from({ length: 12 }, (_, i) => `w${i + 1}`);
    session.feedLive(words.join(' '));
    session.commit();
    // Of twelve words the first two are dropped, so w3 to w12 remain.
    expect(session.committed).toEqual(words.slice(2));
    expect(session.live).toEqual([]);
  });

  it('forgets everything on reset', () => {
    const session = newSession();
    session.feedLive('komputer nyisd ki és kapcsold fel');
    session.reset();
    expectEmptied(session);
    // Unlike a fire, a reset also forgets the last result and the time of the last feed.
    expect(session.lastResult).toBeUndefined();
    expect(session.lastFedAt).toBeUndefined();
  });

  // The size must be a whole number above zero; the constructor throws instead of rounding or
  // clamping it.
  it.each([0, -1, 2.5])('refuses the buffer size %s', (bufSize) => {
    expect(() => newSession(bufSize)).toThrow(RangeError);
  });
});

describe('ListenerSession clock', () => {
  it('tells how long it has been since the latest result', () => {
    const clock = fakeClock(5_000);
    const session = newSession(20, clock);
    expect(session.silentFor()).toBeUndefined();

    session.feedLive('komputer');
    clock.at = 6_200;
    session.feedLive(FAN_COMMAND);
    clock.at = 8_000;
    expect(session.lastFedAt).toBe(6_200);
    // Counted from the second feed: 8000 - 6200 = 1800. The first feed at 5000 no longer matters.
    expect(session.silentFor()).toBe(1_800);

    session.tick();
    // A tick is not speech, so it leaves the time of the last feed alone even when it fires.
    expect(session.lastFedAt).toBe(6_200);
    session.reset();
    expect(session.silentFor()).toBeUndefined();
  });
});
