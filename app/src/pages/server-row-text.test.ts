/*
 * Checks the text builders behind a controller row with tables of inputs and expected strings. The
 * address cases vary the enabled flag, the demo flag and the worker state; the badge cases change
 * just the version, which alone decides the board label here.
 */
import { ServerInfo, ServerRecord } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { addressLine, DEMO_ADDRESS, firmwareBadge, type WorkerStatus } from './server-row-text';

const record = (enabled = true) =>
  new ServerRecord({ name: 'Ház', host: '10.0.0.1', port: 81, enabled });
const worker = (online: boolean, lastError?: string): WorkerStatus => ({
  online,
  lastError,
  info: undefined,
});

describe('address line', () => {
  // The demo case passes an offline worker with an error and still expects the bare demo text,
  // because the demo flag returns first. The online case carries a stale error that must be
  // dropped.
  it.each<[string, ServerRecord, boolean, WorkerStatus | undefined, string]>([
    ['a demo controller', record(), true, worker(false, 'x'), DEMO_ADDRESS],
    ['online', record(), false, worker(true, 'stale'), '10.0.0.1:81'],
    ['offline without error', record(), false, worker(false), '10.0.0.1:81'],
    ['offline with error', record(), false, worker(false, 'timeout'), '10.0.0.1:81 · timeout'],
    ['disabled, no worker', record(false), false, undefined, '10.0.0.1:81 · kikapcsolva'],
  ])('%s', (_what, r, demo, w, line) => {
    expect(addressLine(r, demo, w)).toBe(line);
  });
});

describe('firmware badge', () => {
  it.each<[string, string]>([
    ['4.3.0', 'GIGA · 4.3.0'],
    ['2.9', 'MEGA · 2.9'],
    ['3.4.1', 'DUE · 3.4.1'],
  ])('%s reads %j', (version, text) => {
    expect(firmwareBadge(new ServerInfo(version, 'S', 1))).toBe(text);
  });

  it('is absent while nothing has been read', () => {
    expect(firmwareBadge(undefined)).toBeUndefined();
  });
});
