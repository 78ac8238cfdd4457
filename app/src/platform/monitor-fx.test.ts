/*
 * Runs the five MonitorFx methods against every host behaviour and checks that each call resolves,
 * whatever the host does. A case row holds the call, the method name and arguments the channel
 * should record, and whether the call is a question with a boolean answer. The last test goes
 * through the free functions instead, over a channel that rejects everything.
 */
import { describe, expect, it } from 'vitest';

import { FakeMethodChannel, HOST_BEHAVIOURS, type HostBehaviour } from './fake-method-channel';
import { MONITOR_CHANNEL, UnavailableChannel } from './method-channel';
import { MonitorFx, battOptIgnored, configureMonitorFx, wasHeadlessBoot } from './monitor-fx';

function channelFor(host: HostBehaviour): FakeMethodChannel {
  const channel = new FakeMethodChannel(MONITOR_CHANNEL);
  // The error handed over is neither PlatformError nor MissingImplementationError, because
  // MonitorFx catches failures of any kind.
  channel.behaveAs(
    host,
    ['start', 'stop', 'battRequest', 'battIgnored', 'headless'],
    new TypeError('bug'),
  );
  return channel;
}

const CASES = [
  {
    name: 'startBgMonitor',
    run: (fx: MonitorFx) => fx.startBgMonitor('2 szerver háttér-figyelése'),
    method: 'start',
    args: { text: '2 szerver háttér-figyelése' },
    question: false,
  },
  {
    name: 'stopBgMonitor',
    run: (fx: MonitorFx) => fx.stopBgMonitor(),
    method: 'stop',
    args: undefined,
    question: false,
  },
  {
    name: 'requestBattOptExemption',
    run: (fx: MonitorFx) => fx.requestBattOptExemption(),
    method: 'battRequest',
    args: undefined,
    question: false,
  },
  {
    name: 'battOptIgnored',
    run: (fx: MonitorFx) => fx.battOptIgnored(),
    method: 'battIgnored',
    args: undefined,
    question: true,
  },
  {
    name: 'wasHeadlessBoot',
    run: (fx: MonitorFx) => fx.wasHeadlessBoot(),
    method: 'headless',
    args: undefined,
    question: true,
  },
];

describe('MonitorFx', () => {
  it.each(CASES.flatMap((c) => HOST_BEHAVIOURS.map((host) => [c.name, host, c] as const)))(
    '%s with the host answering %s never fails',
    async (_name, host, c) => {
      const channel = channelFor(host);
      const result = await c.run(new MonitorFx(channel));
      // A question is true for the host 'true' alone, since MonitorFx compares with `=== true`;
      // the other methods drop the answer and resolve with undefined.
      expect(result).toBe(c.question ? host === 'true' : undefined);
      expect(channel.calls).toEqual(
        host === 'throws before sending' ? [] : [{ method: c.method, args: c.args }],
      );
    },
  );

  it('answers the questions false without a host', async () => {
    // This replaces the module-wide instance, which stays in place afterwards; the free functions
    // look it up on each call.
    configureMonitorFx(new UnavailableChannel(MONITOR_CHANNEL));
    expect(await wasHeadlessBoot()).toBe(false);
    expect(await battOptIgnored()).toBe(false);
  });
});
