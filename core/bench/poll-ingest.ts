// One poll's worth of work once the bytes have arrived, as the worker does
// it (SensOutIngest): a repeated answer is recognised by its text, any other
// is parsed, read, merged into the cache and its changes delivered to the
// listeners (the alarm monitor and a redraw counter that takes batches, as
// the dashboard does), against JSON.parse alone of the same text. Each run
// gets a text of its own, as each answer is decoded afresh.

import { AlarmMonitor } from '../src/alarm-monitor';
import { parseSensOut } from '../src/json-parse';
import { ElementRef } from '../src/models/element';
import { SensOutIngest } from '../src/sens-out-ingest';
import { StateCache } from '../src/state-cache';
import { systemClock } from '../src/util/clock';
import type { JsonObject } from '../src/util/json';
import { dSensOutDocument, sensOutDocument } from './sens-out-fixture';
import { fmt, pairedRatio, type Paired, type Row } from './timing';

const SRV = 'SN-BENCH';
/** Distinct copies of each text, used in turn. */
const COPIES = 16;

interface SizeResult {
  size: number;
  kib: number;
  changesPerPoll: number;
  changing: Paired;
  steady: Paired;
  /** A bare walk of the document: what any reader of it costs. */
  walk: Paired;
}

/** `text` as separate strings of the same content, like answers decoded one by one. */
function copiesOf(text: string): string[] {
  const bytes = new TextEncoder().encode(text);
  return Array.from({ length: COPIES }, () => new TextDecoder().decode(bytes));
}

async function measureSize(size: number): Promise<SizeResult> {
  const texts = [0, 1].map((phase) => copiesOf(JSON.stringify(sensOutDocument(size, phase))));
  const cache = new StateCache();
  const monitor = new AlarmMonitor(cache);
  cache.applySnapshot(parseSensOut(dSensOutDocument(size), SRV, systemClock, cache));
  for (let id = 1; id <= 20; id++) monitor.watched.add(new ElementRef(SRV, 'relay', id));
  let delivered = 0;
  cache.changeBatches.subscribe((batch) => {
    delivered += batch.length;
  });
  let sink = 0;
  const sensOut = new SensOutIngest(cache, systemClock);
  let turn = 0;
  /** The next copy of the text of `phase`. */
  const text = (phase: number): string => texts[phase]?.[turn++ % COPIES] ?? '{}';

  let parsePhase = 0;
  let ingestPhase = 0;
  const parseNext = () => {
    parsePhase ^= 1;
    sink += Object.keys(JSON.parse(text(parsePhase)) as object).length;
  };
  const ingestNext = async () => {
    ingestPhase ^= 1;
    sensOut.ingest(text(ingestPhase), SRV);
    // The deliveries run before this continuation.
    await Promise.resolve();
  };
  const parseSame = () => {
    sink += Object.keys(JSON.parse(text(0)) as object).length;
  };
  const ingestSame = async () => {
    sensOut.ingest(text(0), SRV);
    await Promise.resolve();
  };
  // The least any reader does: list every group's keys, look each element
  // up and find its "state". Large groups come out of JSON.parse as
  // dictionaries, whose key list V8 sorts on every listing.
  const walkSame = () => {
    const doc = JSON.parse(text(0)) as JsonObject;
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
  sensOut.ingest(text(0), SRV);
  await Promise.resolve();
  const steady = await pairedRatio(parseSame, ingestSame, options);
  const walk = await pairedRatio(parseSame, walkSame, options);
  if (sink < 0) console.log(sink);
  return { size, kib: text(0).length / 1024, changesPerPoll, changing, steady, walk };
}

export async function benchPollIngest(): Promise<{ lines: string[]; rows: Row[] }> {
  const small = await measureSize(1000);
  const large = await measureSize(10_000);
  const lines: string[] = [];
  for (const r of [small, large]) {
    lines.push(
      `${r.size} elements, ${r.kib.toFixed(1)} KiB: JSON.parse alone ${fmt(r.changing.baseMs)}`,
      `  every value changed (${r.changesPerPoll.toFixed(0)} changes): ${fmt(r.changing.subjectMs)} = ${r.changing.ratio.toFixed(2)} × JSON.parse`,
      `  nothing changed (repeated text): ${fmt(r.steady.subjectMs)} = ${r.steady.ratio.toFixed(2)} × JSON.parse`,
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
