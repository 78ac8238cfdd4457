/*
 * Checks how a controller record gets its defaults, derives its keys and survives a JSON round
 * trip, and how firmware text is turned into capabilities. Reading is strict about types but
 * lenient about absent optional keys. The password takes a separate path: it is left out of the
 * JSON, and one found there is returned beside the record instead of in it.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../util/json';
import { ServerInfo, ServerRecord } from './server';

describe('ServerRecord', () => {
  it('fills the defaults', () => {
    const record = new ServerRecord({ name: 'Ház', host: '192.168.1.20' });
    expect(record).toMatchObject({
      uid: undefined,
      port: 80,
      username: '',
      pw: '',
      enabled: true,
      poll: 2,
      pollIdle: 30,
    });
  });

  it('keys by host and port until the serial is learnt', () => {
    const record = new ServerRecord({ name: 'Ház', host: '192.168.1.20', port: 8080 });
    expect(record.hostKey).toBe('192.168.1.20:8080');
    expect(record.bindKey).toBe('192.168.1.20:8080');
    // Both keys are computed on each access, so setting the serial changes bindKey at once.
    // Anything stored under the earlier bindKey is not moved along with it.
    record.uid = 'SN-0042';
    expect(record.bindKey).toBe('SN-0042');
    expect(record.hostKey).toBe('192.168.1.20:8080');
  });

  it('writes every key in order, "uid" as null until known, never the password', () => {
    const record = new ServerRecord({ name: 'Ház', host: 'h', username: 'u', pw: 'secret' });
    // "uid" is written as null because JSON.stringify would drop an undefined value and its key.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"uid":null,"name":"Ház","host":"h","port":80,"username":"u","enabled":true,"poll":2,"pollIdle":30}',
    );
    record.uid = 'SN1';
    expect(record.toJson().uid).toBe('SN1');
  });

  it('reads back what it wrote, without the password', () => {
    const record = new ServerRecord({
      uid: 'SN1',
      name: 'Nyaraló',
      host: 'example.local',
      port: 81,
      username: 'admin',
      pw: 'secret',
      enabled: false,
      poll: 5,
      pollIdle: 60,
    });
    const { record: read, legacyPw } = ServerRecord.fromJson(
      JSON.parse(JSON.stringify(record.toJson())),
    );
    // The JSON forms are compared, not the records, since the password differs after reading.
    expect(read.toJson()).toEqual(record.toJson());
    expect(read.pw).toBe('');
    expect(legacyPw).toBeUndefined();
  });

  it('reads only the required keys with the defaults', () => {
    const { record } = ServerRecord.fromJson({ name: 'n', host: 'h' });
    expect(record.toJson()).toEqual(new ServerRecord({ name: 'n', host: 'h' }).toJson());
  });

  it('truncates real numbers for port and poll periods', () => {
    // Fractions are cut, not rounded: 2.9 becomes 2 and 30.5 becomes 30.
    const { record } = ServerRecord.fromJson({
      name: 'n',
      host: 'h',
      port: 8080.0,
      poll: 2.9,
      pollIdle: 30.5,
    });
    expect([record.port, record.poll, record.pollIdle]).toEqual([8080, 2, 30]);
  });

  // A password of the wrong type is ignored rather than failing the read, unlike the other fields.
  // An empty one is reported as undefined, so a defined result always holds text.
  it.each([
    ['a non-empty legacy password', 'old', 'old'],
    ['an empty legacy password', '', undefined],
    ['a non-text legacy password', 5, undefined],
  ])('reports %s', (_what, pw, legacy) => {
    const { record, legacyPw } = ServerRecord.fromJson({ name: 'n', host: 'h', pw });
    expect(legacyPw).toBe(legacy);
    expect(record.pw).toBe('');
  });

  it.each([
    ['a missing name', { host: 'h' }],
    ['a missing host', { name: 'n' }],
    ['a number as uid', { name: 'n', host: 'h', uid: 5 }],
    ['a text as port', { name: 'n', host: 'h', port: '80' }],
    ['a flag as poll', { name: 'n', host: 'h', poll: true }],
    ['a number as username', { name: 'n', host: 'h', username: 1 }],
    ['a text as enabled', { name: 'n', host: 'h', enabled: 'true' }],
    ['a list', [{ name: 'n', host: 'h' }]],
  ])('fails to read %s', (_what, json) => {
    expect(() => ServerRecord.fromJson(json)).toThrow(JsonShapeError);
  });

  it('accepts a null uid as unknown', () => {
    // Null is accepted for "uid" alone; a null "username", "enabled" or "port" throws.
    expect(ServerRecord.fromJson({ uid: null, name: 'n', host: 'h' }).record.uid).toBeUndefined();
  });
});

describe('ServerInfo', () => {
  // The pattern is anchored at the start but not at the end, so "-beta" is tolerated while a
  // leading "v" is not. Parts compare as numbers, making 3.4.10 newer than 3.4.1. A missing patch
  // counts as 0, so "3.4" falls short, and "3" lacks the required minor part.
  it.each([
    ['3.4.1', true],
    ['3.4.10', true],
    ['3.5', true],
    ['4.3.0', true],
    ['3.4.1-beta', true],
    ['10.0', true],
    ['3.4', false],
    ['3.4.0', false],
    ['3.3.9', false],
    ['2.9.9', false],
    ['v3.4.1', false],
    ['3', false],
    ['?', false],
    ['', false],
  ])('version %j can use the command path: %s', (version, capable) => {
    expect(new ServerInfo(version, '', undefined).commandPathCapable).toBe(capable);
  });

  // This is a plain text prefix test with no trimming, so a leading space is enough to miss.
  it.each([
    ['4.0', true],
    ['40.2', true],
    ['3.9', false],
    [' 4.0', false],
    ['?', false],
  ])('version %j is v4: %s', (version, v4) => {
    expect(new ServerInfo(version, '', undefined).isV4).toBe(v4);
  });
});
