/*
 * Tests how a server key, in any of its forms, is resolved to a worker, a display name or a
 * colour.
 */
import { ServerRecord } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { SERVER_PALETTE, findByServerKey, serverColorOf, serverNameOf } from './server-lookup';

const rec = (name: string, host: string, port = 80, uid?: string) =>
  new ServerRecord({ name, host, port, uid });

describe('server lookups', () => {
  const a = rec('Ház', '10.0.0.1', 80, 'SN1');
  const b = rec('Garázs', '10.0.0.2', 8080);
  const servers = [a, b];
  // The lookup needs just a `record` on each item, so plain objects can stand in for workers.
  const workers = servers.map((record) => ({ record }));

  it.each<[string, string, ServerRecord | undefined]>([
    ['uid', 'SN1', a],
    ['host and port of a record known by uid', '10.0.0.1:80', a],
    ['host and port', '10.0.0.2:8080', b],
    ['bare host', '10.0.0.2', b],
    ['unknown key', '10.0.0.9', undefined],
  ])('finds a worker by %s', (_what, key, expected) => {
    expect(findByServerKey(workers, key)?.record).toBe(expected);
  });

  it('prefers an exact match over a bare host', () => {
    // The host of this record equals the uid of `a`, and it comes first in the list. `a` still
    // wins because the exact pass covers the whole list before bare hosts are tried.
    const byHost = rec('x', 'SN1');
    expect(findByServerKey([{ record: byHost }, { record: a }], 'SN1')?.record).toBe(a);
  });

  it('names a controller, or answers the key itself', () => {
    expect(serverNameOf(servers, '10.0.0.2')).toBe('Garázs');
    expect(serverNameOf(servers, 'nobody')).toBe('nobody');
  });

  it('colours by list position modulo 8, index 0 for an unknown key', () => {
    // Nine records wrap the palette of eight: index 8 gives colour 0, while an unknown key's -1 is
    // raised to 0.
    const nine = Array.from({ length: 9 }, (_, i) => rec(`s${i}`, `h${i}`));
    expect(serverColorOf(nine, 'h8:80')).toBe(SERVER_PALETTE[0]);
    expect(serverColorOf(nine, 'h1')).toBe(SERVER_PALETTE[1]);
    expect(serverColorOf(nine, 'nobody')).toBe(SERVER_PALETTE[0]);
  });
});
