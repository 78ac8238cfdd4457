/*
 * Pins down how controller documents become numbers, element states, descriptions and server
 * details. Small JSON documents written inline go through the parser, and the resulting lists are
 * checked for values, order and gaps. The last block feeds one reading's snapshot into a
 * StateCache and parses again with that cache, so it checks object identity as well as values.
 * There the order matters: a snapshot has to be applied before the next parse can hand its objects
 * back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asNum, parseInfoJson, parseSensOut } from './json-parse';
import { StateCache } from './state-cache';
import type { Clock } from './util/clock';
import type { Json, JsonObject } from './util/json';

describe('asNum', () => {
  // Texts are trimmed, matched against a plain decimal pattern, then converted and checked for
  // finiteness. Number() alone would read '0x10' as 16 and the empty text as 0, so the pattern has
  // to refuse both. '1e400' passes the pattern but converts to Infinity, and the finiteness check
  // drops it.
  it.each<[string, Json | undefined, number | undefined]>([
    ['an integer', 5, 5],
    ['a real', 21.5, 21.5],
    ['a negative number', -3, -3],
    ['true', true, 1],
    ['false', false, 0],
    ['an integer text', '7', 7],
    ['a padded text', ' \t7\n', 7],
    ['a real text', '21.5', 21.5],
    ['a signed text', '-2.5', -2.5],
    ['a plus-signed text', '+4', 4],
    ['an exponent text', '1e3', 1000],
    ['a fraction without leading digits', '.5', 0.5],
    ['a text that is no number', 'abc', undefined],
    ['a number followed by letters', '12px', undefined],
    ['the empty text', '', undefined],
    ['a blank text', '   ', undefined],
    ['a hexadecimal text', '0x10', undefined],
    ['a binary text', '0b1', undefined],
    ['the text Infinity', 'Infinity', undefined],
    ['the text NaN', 'NaN', undefined],
    ['a text beyond the number range', '1e400', undefined],
    ['a text with two numbers', '1 2', undefined],
    ['null', null, undefined],
    ['an absent value', undefined, undefined],
    ['a list', [1], undefined],
    ['an object', { v: 1 }, undefined],
  ])('reads %s', (_what, value, expected) => {
    // toBe keeps undefined apart from 0 here, so a text that fails to read cannot pass as a zero
    // reading.
    expect(asNum(value)).toBe(expected);
  });

  it('treats an integer and a real of equal value as equal', () => {
    expect(asNum('1.0')).toBe(asNum(1));
  });
});

/**
 * A clock that stands still at `at` and counts how often it is read. A fixed time makes the `at`
 * of a state predictable, and the count shows whether the parser asked more than once.
 */
const clock = (at: number): Clock & { calls: number } => {
  const c = {
    calls: 0,
    // Works on `c` rather than `this`, so the count stays right even if the method is called
    // detached from its object.
    now() {
      c.calls++;
      return at;
    },
  };
  return c;
};

/**
 * Wraps elements as the "relays" group. The keys of `elements` are free labels, because a relay
 * takes its id from its own "id" field.
 */
const relays = (elements: Record<string, Json>): JsonObject => ({ relays: elements });

describe('parseSensOut', () => {
  // With neither "alarm" nor "pwm" in the element, the defaults show: alarm is false and pwm is
  // true. It is controllable because "state" gave it a value.
  it('reads a described relay into one state and one description', () => {
    const c = clock(1000);
    const snap = parseSensOut(relays({ r5: { id: 5, state: 1, description: 'Lámpa' } }), 'SN1', c);
    expect(snap.states).toHaveLength(1);
    const [state] = snap.states;
    // The key joins the server key, the kind and the id, so equal ids in different groups or on
    // different controllers stay apart.
    expect(state?.ref.key).toBe('SN1/relay:5');
    expect(state).toMatchObject({
      value: 1,
      at: 1000,
      valueKey: undefined,
      sensor: undefined,
      sensorOn: undefined,
      sensorOff: undefined,
    });
    expect(snap.metas).toHaveLength(1);
    expect(snap.metas[0]).toMatchObject({
      description: 'Lámpa',
      controllable: true,
      alarm: false,
      members: [],
      pwm: true,
    });
    expect(snap.metas[0]?.ref.equals(state?.ref)).toBe(true);
  });

  // One reading must carry one timestamp, however many groups and elements it covers; reading the
  // clock per element would let states of the same document differ in time.
  it('takes the time once for the whole document', () => {
    const c = clock(42);
    const snap = parseSensOut(
      {
        relays: { a: { id: 1, state: 0 }, b: { id: 2, state: 1 } },
        PWM: { c: { id: 101, state: 9 } },
      },
      's',
      c,
    );
    expect(c.calls).toBe(1);
    expect(snap.states.map((s) => s.at)).toEqual([42, 42, 42]);
  });

  // The kind comes from the group name alone, for example "PWM" gives fet and "PCA" gives pca.
  // Relay 3 stays ahead of relay 1, since ids out of order are checked for repeats but not sorted.
  it('maps each group name to its kind and keeps document order', () => {
    const doc: JsonObject = {
      sensors: { t: { id: 1, temp: 215 } },
      relays: { a: { id: 3, state: 0 }, b: { id: 1, state: 1 } },
      PCA: { p: { id: 2001, state: 128 } },
      PWM: { f: { id: 101, state: 255 } },
      group: { g: { id: 501, state: 0 } },
      joiner: { j: { id: 7, state: 1 } },
    };
    expect(parseSensOut(doc, 's').states.map((s) => s.ref.key)).toEqual([
      's/sensor:1',
      's/relay:3',
      's/relay:1',
      's/pca:2001',
      's/fet:101',
      's/group:501',
      's/joiner:7',
    ]);
  });

  // States and descriptions are separate lists that need not line up by index. Relay 2 has no
  // readable value, so it yields no state and its description is not controllable.
  it('gives a state without description, or a description without state', () => {
    const snap = parseSensOut(
      relays({ a: { id: 1, state: 1 }, b: { id: 2, description: 'Csak név' } }),
      's',
    );
    expect(snap.states.map((s) => s.ref.id)).toEqual([1]);
    expect(snap.metas.map((m) => [m.ref.id, m.controllable])).toEqual([[2, false]]);
  });

  // Id 1 after id 2 breaks the ascending order, which triggers the search for repeats. The states
  // read 1→0, 2→0, 1→1 and shrink to 1→1, 2→0. The descriptions are reduced separately, from Ajtó,
  // Kapu, Ablak to Kapu, Ablak.
  it('keeps the later of two entries of one element, in the place of the first', () => {
    const snap = parseSensOut(
      relays({
        a: { id: 1, state: 0, description: 'Ajtó' },
        b: { id: 2, state: 0 },
        c: { id: 1, state: 1, description: 'Kapu' },
        // No value of its own: the value read before stands.
        d: { id: 2, description: 'Ablak' },
      }),
      's',
    );
    expect(snap.states.map((s) => [s.ref.id, s.value])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(snap.metas.map((m) => [m.ref.id, m.description])).toEqual([
      [1, 'Kapu'],
      [2, 'Ablak'],
    ]);
  });

  // Presence of the key decides whether an element is described, not its value, so null still
  // yields a description entry.
  it('counts a null description as present, with an empty text', () => {
    const snap = parseSensOut(relays({ a: { id: 1, state: 0, description: null } }), 's');
    expect(snap.metas.map((m) => m.description)).toEqual(['']);
  });

  it.each<[string, Json, string]>([
    ['a number', 12, '12'],
    ['a real', 1.5, '1.5'],
    ['a flag', true, 'true'],
  ])('writes a description that is %s in its text form', (_what, description, text) => {
    const snap = parseSensOut(relays({ a: { id: 1, description } }), 's');
    expect(snap.metas[0]?.description).toBe(text);
  });

  // The entry has no "id", so the key '12' supplies it. Members stop at the missing element2,
  // which leaves the 9 in element3 unread. A shutter is controllable even though it has no value
  // here.
  it('reads a shutter keyed by its id, with its members and always a description', () => {
    const snap = parseSensOut(
      { protection: { '12': { element0: 4, element1: '5', element3: 9 } } },
      's',
    );
    expect(snap.states).toEqual([]);
    expect(snap.metas).toHaveLength(1);
    expect(snap.metas[0]?.ref.key).toBe('s/protection:12');
    expect(snap.metas[0]).toMatchObject({ description: '', controllable: true, members: [4, 5] });
  });

  // Keys are matched without trimming, unlike values: ' 12' would read as 12 in an "id" field but
  // gives no id as a key.
  it.each<[string, Record<string, Json>]>([
    ['a padded key of a shutter', { ' 12': {} }],
    ['a key that is no number', { up: {} }],
  ])('skips %s without an id', (_what, elements) => {
    const snap = parseSensOut({ protection: elements }, 's');
    expect(snap.metas).toEqual([]);
  });

  // The key '5' would read as a number, but the fallback to the key applies to the protection
  // group alone, so this relay is dropped whole, description included.
  it('does not take the id from the key outside the shutter group', () => {
    const snap = parseSensOut(relays({ '5': { state: 1, description: 'x' } }), 's');
    expect(snap).toEqual({ states: [], metas: [] });
  });

  // Ids are cut towards zero, not rounded: 8.9 becomes 8.
  it('truncates ids and reads them from texts', () => {
    const snap = parseSensOut(relays({ a: { id: '7', state: 1 }, b: { id: 8.9, state: 1 } }), 's');
    expect(snap.states.map((s) => s.ref.id)).toEqual([7, 8]);
  });

  // The text ' 7 ' is trimmed and read as 7, then 'x' ends the list, so the valid 9 after it is
  // not reached.
  it('reads group members up to the first one missing or not a number', () => {
    const snap = parseSensOut(
      {
        group: {
          g: {
            id: 501,
            description: 'G',
            element0: 3,
            element1: ' 7 ',
            element2: 'x',
            element3: 9,
          },
        },
      },
      's',
    );
    expect(snap.metas[0]?.members).toEqual([3, 7]);
  });

  // Members go through the same number reading as other values and are then truncated, so 2.7
  // gives 2 and true gives 1. Counting begins at element0; without it the list is empty whatever
  // follows.
  it.each<[string, Record<string, Json>, number[]]>([
    ['stops at a null member', { element0: 1, element1: null, element2: 3 }, [1]],
    ['truncates real members', { element0: 2.7, element1: true }, [2, 1]],
    ['starts at element0', { element1: 5 }, []],
  ])('%s', (_what, keys, members) => {
    const snap = parseSensOut({ group: { g: { id: 501, description: 'G', ...keys } } }, 's');
    expect(snap.metas[0]?.members).toEqual(members);
  });

  it('gives no members to the other kinds', () => {
    const snap = parseSensOut(relays({ a: { id: 1, description: 'x', element0: 3 } }), 's');
    expect(snap.metas[0]?.members).toEqual([]);
  });

  // The value is the first of state, temp, hum and imp that reads as a number; unreadable ones are
  // passed over. With state 'on' and temp 20 the result is 20 under 'temp'. A value from "state"
  // has no value key, and a state of 0 still wins over a temperature.
  it.each<[string, JsonObject, number | undefined, string | undefined]>([
    ['a text state', { state: '1' }, 1, undefined],
    ['a true state', { state: true }, 1, undefined],
    ['a text state that is no number', { state: 'on', temp: 20 }, 20, 'temp'],
    ['a text temperature', { temp: '21.5' }, 21.5, 'temp'],
    ['state before temperature', { state: 0, temp: 2150 }, 0, undefined],
    ['humidity after a bad temperature', { temp: 'x', hum: 55 }, 55, 'hum'],
    ['impulses last', { temp: null, hum: [], imp: 12 }, 12, 'imp'],
    ['nothing that reads as a number', { state: null, temp: {}, hum: 'x' }, undefined, undefined],
  ])('reads the value from %s', (_what, keys, value, valueKey) => {
    const snap = parseSensOut({ sensors: { t: { id: 1, ...keys } } }, 's');
    // When nothing reads as a number the element gets no state at all, rather than a state with an
    // undefined value.
    if (value === undefined) {
      expect(snap.states).toEqual([]);
    } else {
      expect(snap.states).toHaveLength(1);
      expect(snap.states[0]?.value).toBe(value);
      expect(snap.states[0]?.valueKey).toBe(valueKey);
    }
  });

  // "sensor" refers to an element by id, so '7.8' is cut to 7, while the two switching points keep
  // their fraction, as 215.5 does.
  it('reads the thermostat keys', () => {
    const snap = parseSensOut(
      relays({ a: { id: 1, state: 1, sensor: '7.8', sensorON: 200, sensorOFF: '215.5' } }),
      's',
    );
    expect(snap.states[0]).toMatchObject({ sensor: 7, sensorOn: 200, sensorOff: 215.5 });
    expect(snap.states[0]?.isHeating).toBe(true);
  });

  // The flag is converted to a number and compared with exactly 1, so a 2 does not count as an
  // alarm although it is truthy.
  it.each<[string, Json | undefined, boolean]>([
    ['1', 1, true],
    ['1.0 as text', '1.0', true],
    ['the text 1', '1', true],
    ['true', true, true],
    ['2', 2, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('marks an alarm for "alarm" %s: %s', (_what, alarm, expected) => {
    const element: JsonObject = { id: 1, description: 'x' };
    // The absent case leaves the key out altogether instead of storing undefined, as a parsed JSON
    // document would.
    if (alarm !== undefined) element['alarm'] = alarm;
    expect(parseSensOut(relays({ a: element }), 's').metas[0]?.alarm).toBe(expected);
  });

  // Dimming is the default and goes off when the value reads as 0. Null and unreadable texts
  // therefore count as dimmable, the reverse of how "alarm" treats them.
  it.each<[string, Json | undefined, boolean]>([
    ['the text 0', '0', false],
    ['0', 0, false],
    ['false', false, false],
    ['1', 1, true],
    ['null', null, true],
    ['a text that is no number', 'no', true],
    ['absent', undefined, true],
  ])('dims for "pwm" %s: %s', (_what, pwm, expected) => {
    const element: JsonObject = { id: 101, description: 'x' };
    if (pwm !== undefined) element['pwm'] = pwm;
    expect(parseSensOut({ PWM: { f: element } }, 's').metas[0]?.pwm).toBe(expected);
  });

  // Group names match exactly, case included, so neither "relay" nor "Relays" is read. A bad group
  // or element is passed over without stopping the rest: joiner 9 still comes through after four
  // unusable neighbours.
  it('ignores unknown keys, groups that are no objects and elements that are no objects', () => {
    const snap = parseSensOut(
      {
        relay: { a: { id: 1, state: 1 } },
        Relays: { a: { id: 1, state: 1 } },
        PCA: [{ id: 2001, state: 1 }],
        PWM: 'x',
        sensors: null,
        joiner: { a: [1], b: 'x', c: 3, d: null, e: { id: 9, state: 1 } },
      },
      's',
    );
    expect(snap.states.map((s) => s.ref.key)).toEqual(['s/joiner:9']);
    expect(snap.metas).toEqual([]);
  });

  it('skips elements whose id does not read', () => {
    const snap = parseSensOut(relays({ a: { id: 'x', state: 1, description: 'd' } }), 's');
    expect(snap).toEqual({ states: [], metas: [] });
  });
});

describe('parseInfoJson', () => {
  // Each name is tried in lower case first, and null counts as missing, so a null "version" gives
  // way to "Version". A missing version becomes '?' and a missing serial the empty text. If "info"
  // is an object, even an empty one, the keys beside it are not consulted.
  it.each<[string, JsonObject, string, string, number | undefined]>([
    ['a flat document', { version: '3.4.1', serial: 'SN1', uptime: 120 }, '3.4.1', 'SN1', 120],
    ['the keys under "info"', { info: { Version: '4.0', Serial: 'S9' } }, '4.0', 'S9', undefined],
    ['an empty document', {}, '?', '', undefined],
    ['null values', { version: null, Version: null, serial: null }, '?', '', undefined],
    ['a null lower-case key', { version: null, Version: '2.1' }, '2.1', '', undefined],
    ['lower case before upper case', { version: '3.5', Version: '2.0' }, '3.5', '', undefined],
    ['numbers as texts', { version: 40.2, serial: 1234 }, '40.2', '1234', undefined],
    ['a text uptime', { uptime: ' 99.7 ' }, '?', '', 99],
    ['an uptime that is no number', { uptime: 'long' }, '?', '', undefined],
    ['"info" that is no object', { info: 'x', version: '3.0' }, '3.0', '', undefined],
    ['keys beside "info" ignored', { info: {}, version: '3.0' }, '?', '', undefined],
  ])('reads %s', (_what, doc, version, serial, uptime) => {
    const info = parseInfoJson(doc);
    expect([info.version, info.serial, info.uptime]).toEqual([version, serial, uptime]);
  });
});

describe('parseSensOut with known elements', () => {
  // Builds the same three elements on each call, with just the relay state and the temperature
  // free to change. The PWM element stays identical in content but is a new object, so any reuse
  // must come from comparing values.
  const doc = (state: number, temp: number): JsonObject => ({
    relays: { r5: { id: 5, state } },
    PWM: { f: { id: 101, state: 9, sensor: 1, sensorON: 200, sensorOFF: 215 } },
    sensors: { t: { id: 1, temp } },
  });

  // The relay changes from 0 to 1 and gets a new state at time 2 that shares its old reference.
  // The other two read as before and come back as the objects of the first reading.
  it('gives back the known reference of every element and the known state of an unchanged one', () => {
    const cache = new StateCache();
    const first = parseSensOut(doc(0, 215), 's', clock(1), cache);
    // Parsing does not store the states it makes; without this step the second reading would find
    // nothing to reuse.
    cache.applySnapshot(first);
    const second = parseSensOut(doc(1, 215), 's', clock(2), cache);
    const [relay, thermo, sensor] = second.states;
    // Changed: a new state, at the new time, with the known reference.
    expect(relay).not.toBe(first.states[0]);
    expect(relay?.ref).toBe(first.states[0]?.ref);
    expect([relay?.value, relay?.at]).toEqual([1, 2]);
    // Unchanged: the very objects, time included.
    expect(thermo).toBe(first.states[1]);
    expect(sensor).toBe(first.states[2]);
    // Time 1 survives the reading at time 2: an unchanged state tells when its value was first
    // seen, not when it was last polled.
    expect(sensor?.at).toBe(1);
  });

  it('reads the same values with or without known elements', () => {
    const cache = new StateCache();
    cache.applySnapshot(parseSensOut(doc(0, 215), 's', clock(1), cache));
    // The time is left out of the comparison because a reused state keeps its earlier one.
    const fields = (snap: ReturnType<typeof parseSensOut>) =>
      snap.states.map((s) => [s.ref.key, s.value, s.valueKey, s.sensor, s.sensorOn, s.sensorOff]);
    // The cache is not updated inside the loop, so each document is compared with (0, 215): the
    // first and last match it, the middle one differs in two elements.
    for (const next of [doc(0, 215), doc(1, 216), doc(0, 215)]) {
      expect(fields(parseSensOut(next, 's', clock(3), cache))).toEqual(
        fields(parseSensOut(next, 's', clock(3))),
      );
    }
  });

  // Guards the shortcut that compares raw values with the known state before converting anything.
  // If 215 was known under "temp" and the next reading adds state 1 beside it, the answer must be
  // 1, although the temperature is unchanged.
  it('reads the same values with or without known elements, whatever was read before', () => {
    // Raw values that read alike, or alike but for their kind or key.
    const raw = fc.constantFrom<Json>(null, 0, 1, 215, 215.5, '215', ' 1 ', true, 'x');
    const names = ['state', 'temp', 'hum', 'imp', 'sensor', 'sensorON', 'sensorOFF'] as const;
    // Any subset of the names can turn up, including none, so elements without a readable value
    // are covered too.
    const element = fc.dictionary(fc.constantFrom(...names), raw);
    // Each poll changes one name of the element before: set or dropped.
    const edit = fc.tuple(fc.constantFrom(...names), fc.option(raw, { nil: undefined }));
    const fields = (snap: ReturnType<typeof parseSensOut>) =>
      snap.states.map((s) => [s.ref.key, s.value, s.valueKey, s.sensor, s.sensorOn, s.sensorOff]);
    fc.assert(
      fc.property(
        fc.constantFrom('relays', 'sensors'),
        element,
        fc.array(edit, { minLength: 1, maxLength: 6 }),
        (group, first, edits) => {
          // None of the generated names is "id", so every reading in the chain describes element
          // 1.
          const readings: JsonObject[] = [{ id: 1, ...first }];
          for (const [name, value] of edits) {
            // Copies the latest reading before editing it, so the earlier ones in the list keep
            // their content.
            const next = { ...readings[readings.length - 1] };
            if (value === undefined) delete next[name];
            else next[name] = value;
            readings.push(next);
          }
          const cache = new StateCache();
          for (const reading of readings) {
            const doc = { [group]: { e: reading } };
            const known = parseSensOut(doc, 's', clock(3), cache);
            // The plain parse without a cache serves as the reference. After a known 215, the text
            // '215' fails the raw comparison but converts to the same number, and both parses must
            // agree on it.
            expect(fields(known)).toEqual(fields(parseSensOut(doc, 's', clock(3))));
            // Applied after the comparison, so the next reading is measured against this one and
            // the cache carries over from edit to edit.
            cache.applySnapshot(known);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  // A described element takes the full path, where text, flags and members are all compared. The
  // rename yields a new description object, with members [1, 2] read afresh.
  it('gives back the known description while it is unchanged', () => {
    const cache = new StateCache();
    const described = (description: string): JsonObject => ({
      group: { g: { id: 501, state: 0, description, element0: 1, element1: 2 } },
    });
    const first = parseSensOut(described('Nappali'), 's', clock(1), cache);
    cache.applySnapshot(first);
    expect(parseSensOut(described('Nappali'), 's', clock(2), cache).metas[0]).toBe(first.metas[0]);
    const renamed = parseSensOut(described('Konyha'), 's', clock(3), cache).metas[0];
    expect(renamed).not.toBe(first.metas[0]);
    expect([renamed?.description, renamed?.members]).toEqual(['Konyha', [1, 2]]);
  });
});
