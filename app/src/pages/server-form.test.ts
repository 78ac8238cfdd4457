/*
 * Pins down how typed text becomes a controller record: splitting the address, falling back to
 * defaults, refusing bad hosts and ports, and writing the result. Most cases go through
 * readServerForm with one or two fields changed from a valid base. Two groups also compare the
 * form with the core library, so that its rules stay in step with how periods are clamped and
 * which origins are accepted.
 */
import { controllerOrigin, PollIntervals, ServerRecord } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  applyToRecord,
  cleanHost,
  formFieldsOf,
  HOST_FRAGMENT,
  HOST_INVALID,
  HOST_MISSING,
  HOST_PATH,
  HOST_QUERY,
  HOST_USER_PART,
  newServerRecord,
  PORT_OUT_OF_RANGE,
  readServerForm,
  type ServerFormFields,
  type ServerFormValues,
} from './server-form';

const NEW_FIELDS = formFieldsOf(undefined);

/**
 * Supplies a host because the prefilled one is empty and would be refused with HOST_MISSING; a
 * test about another field would then fail for the wrong reason. Overrides come last, so a case
 * can still replace the host.
 */
function fields(overrides: Partial<ServerFormFields>): ServerFormFields {
  return { ...NEW_FIELDS, host: '10.0.0.5', ...overrides };
}

/**
 * For cases that must be accepted. It throws with the messages when the form refuses, which shows
 * the reason and narrows the result to its values.
 */
function saved(overrides: Partial<ServerFormFields>): ServerFormValues {
  const result = readServerForm(fields(overrides));
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.errors)}`);
  return result.values;
}

describe('cleanHost', () => {
  it.each<[string, string, number | undefined]>([
    ['  HTTPS://192.168.1.20:8080/status?x=1  ', '192.168.1.20', 8080],
    ['Http://ctrl.local', 'ctrl.local', undefined],
    ['ctrl.local/', 'ctrl.local', undefined],
    ['ctrl:abc', 'ctrl:abc', undefined],
    [':8080', ':8080', undefined],
    ['fe80::1', 'fe80::1', undefined],
    ['ctrl:', 'ctrl:', undefined],
    ['ctrl:+81', 'ctrl', 81],
    ['ftp://x', 'ftp:', undefined],
    ['', '', undefined],
  ])('%j gives host %j and port %j', (typed, host, port) => {
    expect(cleanHost(typed)).toEqual({ host, port });
  });
});

describe('reading the dialog', () => {
  it('prefills a new controller with the defaults', () => {
    expect(NEW_FIELDS).toEqual({
      name: '',
      host: '',
      port: '80',
      username: '',
      password: '',
      poll: '2',
      pollIdle: '30',
    });
  });

  it('prefills an existing controller from its record', () => {
    const record = new ServerRecord({
      name: 'Ház',
      host: 'h',
      port: 81,
      username: 'u',
      pw: 'titok',
      poll: 3,
      pollIdle: 40,
    });
    expect(formFieldsOf(record)).toEqual({
      name: 'Ház',
      host: 'h',
      port: '81',
      username: 'u',
      password: 'titok',
      poll: '3',
      pollIdle: '40',
    });
  });

  // The order is address, then field, then 80. "80.5" and "abc" are not whole numbers, so they
  // count as no port and fall back instead of being refused. The IPv6 case shows that its last
  // group, 1, is not mistaken for a port.
  it.each<[string, Partial<ServerFormFields>, number]>([
    ['the port of the address beats the field', { host: 'h:8080', port: '9000' }, 8080],
    ['the field when the address has none', { host: 'h', port: ' 9000 ' }, 9000],
    ['80 for an empty field', { host: 'h', port: '' }, 80],
    ['80 for letters', { host: 'h', port: 'abc' }, 80],
    ['80 for a fraction', { host: 'h', port: '80.5' }, 80],
    ['the field for an IPv6 address', { host: 'fe80::1', port: '81' }, 81],
  ])('port: %s', (_what, overrides, port) => {
    expect(saved(overrides).port).toBe(port);
  });

  // Falling back applies to unreadable text only. A readable number is stored even when out of
  // range, so "0" stays 0 and does not turn into the default 2.
  it.each<[string, Partial<ServerFormFields>, number, number]>([
    ['defaults', {}, 2, 30],
    ['typed values', { poll: ' 5 ', pollIdle: '120' }, 5, 120],
    ['letters fall back', { poll: 'gyors', pollIdle: '' }, 2, 30],
    ['out of range is stored as typed', { poll: '0', pollIdle: '-4' }, 0, -4],
    ['large values are stored as typed', { poll: '900', pollIdle: '99999' }, 900, 99999],
  ])('poll periods: %s', (_what, overrides, poll, pollIdle) => {
    expect(saved(overrides)).toMatchObject({ poll, pollIdle });
  });

  it.each<[number, number, number, number]>([
    [0, -4, 1, 5],
    [2, 30, 2, 30],
    [900, 99999, 600, 3600],
  ])(
    'stored periods %i/%i are used clamped as %i/%i s by the worker',
    (poll, pollIdle, used, usedIdle) => {
      // Takes the full path from typed text to record to intervals. 0 and -4 are raised to 1 and 5
      // seconds, 900 and 99999 are lowered to 600 and 3600, and the record itself keeps the typed
      // numbers.
      const record = newServerRecord(saved({ poll: String(poll), pollIdle: String(pollIdle) }));
      const intervals = PollIntervals.fromRecord(record);
      expect([intervals.periodOf('activeView'), intervals.periodOf('background')]).toEqual([
        used,
        usedIdle,
      ]);
    },
  );

  // The password is trimmed as well, so blanks at its ends are not stored.
  it('trims the name, user name and password', () => {
    expect(
      saved({ name: '  Ház ', username: ' admin ', password: ' jelszó ', host: ' ctrl ' }),
    ).toEqual({
      name: 'Ház',
      host: 'ctrl',
      port: 80,
      username: 'admin',
      pw: 'jelszó',
      poll: 2,
      pollIdle: 30,
    });
  });
});

describe('addresses the controller link would refuse', () => {
  // Cases reach their message by different routes. "ctrl:abc" keeps its colon as part of the host,
  // passes the character checks and is refused because controllerOrigin throws. The long name is
  // 250 + 4 = 254 characters, one over the limit. A bad port is reported under the field it was
  // typed in, so "h:65536" gives a host message and "70000" a port message.
  it.each<[string, Partial<ServerFormFields>, Record<string, string>]>([
    ['an empty address', { host: '   ' }, { host: HOST_MISSING }],
    ['a user part', { host: 'admin:pw@10.0.0.5' }, { host: HOST_USER_PART }],
    ['a user part behind a scheme', { host: 'http://admin@10.0.0.5/' }, { host: HOST_USER_PART }],
    ['a query', { host: '10.0.0.5?x=1' }, { host: HOST_QUERY }],
    ['a fragment', { host: '10.0.0.5#top' }, { host: HOST_FRAGMENT }],
    ['a backslash path', { host: '10.0.0.5\\admin' }, { host: HOST_PATH }],
    ['a blank inside', { host: 'my ctrl' }, { host: HOST_INVALID }],
    ['a tab inside', { host: 'my\tctrl' }, { host: HOST_INVALID }],
    ['a name of 254 characters', { host: `${'a'.repeat(250)}.lan` }, { host: HOST_INVALID }],
    ['a leading colon', { host: ':8080' }, { host: HOST_INVALID }],
    ['a port that is no number', { host: 'ctrl:abc', port: '81' }, { host: HOST_INVALID }],
    ['a port of 0 in the address', { host: '10.0.0.5:0' }, { host: PORT_OUT_OF_RANGE }],
    ['a port above 65535 in the address', { host: 'h:65536' }, { host: PORT_OUT_OF_RANGE }],
    ['a negative port in the field', { port: '-1' }, { port: PORT_OUT_OF_RANGE }],
    ['a port above 65535 in the field', { port: '70000' }, { port: PORT_OUT_OF_RANGE }],
    ['both at once', { host: 'a@b', port: '0' }, { host: HOST_USER_PART, port: PORT_OUT_OF_RANGE }],
  ])('refuses %s', (_what, overrides, errors) => {
    expect(readServerForm(fields(overrides))).toEqual({ ok: false, errors });
  });

  // Includes both ends of the port range, 1 and 65535, next to a bare IPv6 address and a name with
  // accented letters.
  it.each<[string, number]>([
    ['10.0.0.5', 1],
    ['ctrl.local', 65535],
    ['fe80::1', 80],
    ['Vezérlő.local', 80],
  ])('accepts %s port %i, and so does the HTTP layer', (host, port) => {
    const values = saved({ host, port: String(port) });
    expect(values).toMatchObject({ host, port });
    // Guards against the form accepting a host that the core library would reject when the origin
    // is built.
    expect(() => controllerOrigin(values.host, values.port)).not.toThrow();
  });
});

describe('writing the record', () => {
  // The empty name is deliberate input for both tests below: a new record replaces it with the
  // host, an edited one stores it as it is.
  const values: ServerFormValues = {
    name: '',
    host: 'ctrl',
    port: 8080,
    username: 'admin',
    pw: 'pw',
    poll: 0,
    pollIdle: 30,
  };

  it('makes an enabled controller without a uid, named after its host when unnamed', () => {
    const record = newServerRecord(values);
    expect(record).toMatchObject({
      uid: undefined,
      name: 'ctrl',
      host: 'ctrl',
      port: 8080,
      username: 'admin',
      pw: 'pw',
      enabled: true,
      poll: 0,
      pollIdle: 30,
    });
    expect(newServerRecord({ ...values, name: 'Ház' }).name).toBe('Ház');
  });

  it('edits in place, keeping an empty name, the uid and the enabled flag', () => {
    // Starts disabled and with a uid, the opposite of what newServerRecord produces, so an edit
    // that reset either would show.
    const record = new ServerRecord({ uid: 'S1', name: 'Régi', host: 'old', enabled: false });
    applyToRecord(record, values);
    expect(record).toMatchObject({
      uid: 'S1',
      name: '',
      host: 'ctrl',
      port: 8080,
      username: 'admin',
      pw: 'pw',
      enabled: false,
      poll: 0,
      pollIdle: 30,
    });
  });
});
