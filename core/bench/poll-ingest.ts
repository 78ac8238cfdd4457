// One poll's worth of work once the bytes have arrived, as the worker does
// it: JSON.parse, reading the document, merging it into the cache and
// delivering the changes to the listeners (the alarm monitor and a redraw
// counter), against JSON.parse alone of the same text.

import { AlarmMonitor } from '../src/alarm-monitor';
import { parseSensOut } from '../src/json-parse';
import { ElementRef } from '../src/models/element';
import { StateCache } from '../src/state-cache';
import { systemClock } from '../src/util/clock';
import type { JsonObject } from '../src/util/json';
import { dSensOutDocument, sensOutDocument } from './sens-out-fixture';
import { fmt, pairedRatio, type Paired, type Row } from './timing';

const SRV = 'SN-BENCH';

interface SizeResult {
  size: number;
  kib: number;
  changesPerPoll: number;
  changing: Paired;
  steady: Paired;
  /** A bare walk of the document: what any reader of it costs. */
  walk: Paired;
}

async function measureSize(size: number): Promise<SizeResult> {
  const texts = [0, 1].map((phase) => JSON.stringify(sensOutDocument(size, phase)));
  const cache = new StateCache();
  const monitor = new AlarmMonitor(cache);
  cache.applySnapshot(parseSensOut(dSensOutDocument(size), SRV, systemClock, cache));
  for (let id = 1; id <= 20; id++) monitor.watched.add(new ElementRef(SRV, 'relay', id));
  let delivered = 0;
  cache.changes.subscribe(() => {
    delivered++;
  });
  let sink = 0;

  // What ServerWorker.poll does with the body text of one answer.
  const ingest = (text: string) => {
    const doc = JSON.parse(text) as JsonObject;
    cache.applySnapshot(parseSensOut(doc, SRV, systemClock, cache));
  };
  let parsePhase = 0;
  let ingestPhase = 0;
  const parseNext = () => {
    parsePhase ^= 1;
    sink += Object.keys(JSON.parse(texts[parsePhase] ?? '{}') as object).length;
  };
  const ingestNext = async () => {
    ingestPhase ^= 1;
    ingest(texts[ingestPhase] ?? '{}');
    // The deliveries run before this continuation.
    await Promise.resolve();
  };
  const parseSame = () => {
    sink += Object.keys(JSON.parse(texts[0] ?? '{}') as object).length;
  };
  const ingestSame = async () => {
    ingest(texts[0] ?? '{}');
    await Promise.resolve();
  };
  // The least any reader does: list every group's keys, look each element
  // up and find its "state". Large groups come out of JSON.parse as
  // dictionaries, whose key list V8 sorts on every listing.
  const walkSame = () => {
    const doc = JSON.parse(texts[0] ?? '{}') as JsonObject;
    for (const group of Object.values(doc)) {
      const elements = group as JsonObject;
      const keys = Object.keys(elements);
      for (let i = 0; i < keys.length; i++) {
        const element = elements[keys[i] ?? ''] as JsonObject;
        for (const name in element) if (name === 'state') sink++;
      }
    }
  };

  const iterations = Math.max(2, Math.round(40_000 / size));
  const options = { iterations, rounds: 21 };
  const before = delivered;
  const changing = await pairedRatio(parseNext, ingestNext, options);
  const changesPerPoll = (delivered - before) / (iterations * (options.rounds + 1));
  ingest(texts[0] ?? '{}');
  await Promise.resolve();
  const steady = await pairedRatio(parseSame, ingestSame, options);
  const walk = await pairedRatio(parseSame, walkSame, options);
  if (sink < 0) console.log(sink);
  return { size, kib: (texts[0] ?? '').length / 1024, changesPerPoll, changing, steady, walk };
}

export async function benchPollIngest(): Promise<{ lines: string[]; rows: Row[] }> {
  const small = await measureSize(1000);
  const large = await measureSize(10_000);
  const lines: string[] = [];
  for (const r of [small, large]) {
    lines.push(
      `${r.size} elements, ${r.kib.toFixed(1)} KiB: JSON.parse alone ${fmt(r.changing.baseMs)}`,
      `  every value changed (${r.changesPerPoll.toFixed(0)} changes): ${fmt(r.changing.subjectMs)} = ${r.changing.ratio.toFixed(2)} × JSON.parse`,
      `  nothing changed:                 ${fmt(r.steady.subjectMs)} = ${r.steady.ratio.toFixed(2)} × JSON.parse`,
      `  a bare walk of the document:     ${fmt(r.walk.subjectMs)} = ${r.walk.ratio.toFixed(2)} × JSON.parse`,
    );
  }
  const growth = large.changing.ratio / small.changing.ratio;
  const steadyGrowth = large.steady.ratio / small.steady.ratio;
  const walkGrowth = large.walk.ratio / small.walk.ratio;
  lines.push(
    `growth 1,000 → 10,000: every value changed ${growth.toFixed(2)}, nothing changed ${steadyGrowth.toFixed(2)}, bare walk ${walkGrowth.toFixed(2)}`,
  );
  return {
    lines,
    rows: [
      {
        measure: 'ingest 1,000 elements, every value changed, incl. JSON.parse',
        figure: small.changing.ratio,
        goal: 2,
        detail: '× JSON.parse alone',
      },
      {
        measure: 'ingest 1,000 elements, nothing changed, incl. JSON.parse',
        figure: small.steady.ratio,
        goal: 1.3,
        detail: '× JSON.parse alone',
      },
      {
        measure: 'growth 1,000 → 10,000 elements, every value changed',
        figure: growth,
        goal: 1.1,
        detail: 'ratio at 10,000 ÷ ratio at 1,000',
      },
      {
        measure: 'growth 1,000 → 10,000 elements, nothing changed',
        figure: steadyGrowth,
        goal: 1.1,
        detail: 'ratio at 10,000 ÷ ratio at 1,000',
      },
    ],
  };
}
