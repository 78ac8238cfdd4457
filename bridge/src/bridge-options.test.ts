/*
 * Checks how the environment and the arguments become start options, with both passed in as plain
 * values so that the real process is not touched.
 */
import { describe, expect, it } from 'vitest';
import { BridgeOptionsError, readBridgeOptions } from './bridge-options';

describe('readBridgeOptions', () => {
  it('listens on loopback port 8080 unless told otherwise', () => {
    expect(readBridgeOptions({}, [], '/app')).toEqual({
      listenHost: '127.0.0.1',
      port: 8080,
      appRoot: '/app',
    });
  });

  it.each([
    [['--host', '0.0.0.0'], '0.0.0.0'],
    [['--host=192.168.1.5'], '192.168.1.5'],
  ])('listens elsewhere only by an explicit %j', (argv, host) => {
    expect(readBridgeOptions({}, argv, '/app').listenHost).toBe(host);
  });

  it('takes the port from PORT and the app folder from TOVU_APP_DIR', () => {
    const options = readBridgeOptions({ PORT: '9123', TOVU_APP_DIR: '/built' }, [], '/app');
    expect(options.port).toBe(9123);
    expect(options.appRoot).toBe('/built');
  });

  // `abc` and `-1` fail the digits-only pattern, while 70000 has five digits and fails the upper
  // bound of 65535. An option that is not known is refused rather than skipped.
  it.each([
    [{ PORT: 'abc' }, []],
    [{ PORT: '70000' }, []],
    [{ PORT: '-1' }, []],
    [{}, ['--host']],
    [{}, ['--host=']],
    [{}, ['--open']],
  ])('refuses %j %j', (env, argv) => {
    expect(() => readBridgeOptions(env, argv, '/app')).toThrow(BridgeOptionsError);
  });
});
