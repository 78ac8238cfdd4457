// One poll's worth of work after the bytes arrive: reading the document,
// merging it into the cache and delivering the changes to the listeners
// (a redraw counter and the alarm monitor), against JSON.parse alone.

import { AlarmMonitor } from '../src/alarm-monitor';
import { parseSensOut } from '../src/json-parse';
import { ElementRef } from '../src/models/element';
import { StateCache } from '../src/state-cache';
import { dSensOutDocument, sensOutDocument } from './sens-out-fixture';
import { fmt, medianMs } from './timing';

const SIZE = 1000;
const SRV = 'SN-BENCH';

export interface PollIngestResult {
  lines: string[];
}

export async function benchPollIngest(): Promise<PollIngestResult> {
  const texts = [0, 1].map((phase) => JSON.stringify(sensOutDocument(SIZE, phase)));
  const text0 = texts[0] ?? '';
  const cache = new StateCache();
  const monitor = new AlarmMonitor(cache);
  cache.applySnapshot(parseSensOut(dSensOutDocument(SIZE), SRV));
  for (let id = 1; id <= 20; id++) monitor.watched.add(new ElementRef(SRV, 'relay', id));
  let delivered = 0;
  cache.changes.subscribe(() => {
    delivered++;
  });
  let sink = 0;

  const parseOnly = () => {
    sink += Object.keys(JSON.parse(text0) as object).length;
  };
  // Documents parsed beforehand, so that only the controller link's own work is timed.
  const decoded = texts.map((t) => JSON.parse(t) as Parameters<typeof parseSensOut>[0]);
  let phase = 0;
  const ingest = async (changing: boolean) => {
    if (changing) phase ^= 1;
    const doc = decoded[phase] ?? {};
    cache.applySnapshot(parseSensOut(doc, SRV));
    // The deliveries were queued during the merge and run before this continuation.
    await Promise.resolve();
  };

  const options = { iterations: 200, rounds: 15 };
  await medianMs(parseOnly, options);
  await medianMs(() => ingest(true), options);

  const parseMs = await medianMs(parseOnly, options);
  const before = delivered;
  const changingMs = await medianMs(() => ingest(true), options);
  const perPoll = (delivered - before) / (options.iterations * options.rounds);
  await ingest(false);
  const steadyMs = await medianMs(() => ingest(false), options);
  const readOnlyMs = await medianMs(() => {
    sink += parseSensOut(decoded[0] ?? {}, SRV).states.length;
  }, options);
  const fullMs = await medianMs(async () => {
    phase ^= 1;
    cache.applySnapshot(parseSensOut(JSON.parse(texts[phase] ?? '{}'), SRV));
    await Promise.resolve();
  }, options);
  if (sink < 0) console.log(sink);

  return {
    lines: [
      `document: ${SIZE} elements, ${(text0.length / 1024).toFixed(1)} KiB of JSON text`,
      `JSON.parse alone:                          ${fmt(parseMs)}`,
      `parseSensOut + applySnapshot + delivery,`,
      `  every value changed (${perPoll.toFixed(0)} changes):     ${fmt(changingMs)}  = ${(changingMs / parseMs).toFixed(2)} × JSON.parse`,
      `  nothing changed:                         ${fmt(steadyMs)}  = ${(steadyMs / parseMs).toFixed(2)} × JSON.parse`,
      `  of which parseSensOut alone:              ${fmt(readOnlyMs)}  = ${(readOnlyMs / parseMs).toFixed(2)} × JSON.parse`,
      `whole poll ingest incl. JSON.parse,`,
      `  every value changed:                     ${fmt(fullMs)}  = ${(fullMs / parseMs).toFixed(2)} × JSON.parse`,
    ],
  };
}
