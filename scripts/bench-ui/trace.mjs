// Reads a Chrome trace: the renderer's main thread, its top-level tasks and
// the self time of each kind of work (script, style, layout, paint, other).

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'loading',
];

const KIND_OF = new Map();
const kinds = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.produceModuleCache',
    'v8.run',
    'V8.Execute',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'FireIdleCallback',
    'RunMicrotasks',
    'V8.RunMicrotasks',
    'XHRReadyStateChange',
    'XHRLoad',
    'MajorGC',
    'MinorGC',
    'V8.GCScavenger',
    'V8.GCCompactor',
    'V8.GCFinalizeMC',
    'V8.GCIncrementalMarking',
    'V8.GC_MC_BACKGROUND_MARKING',
    'BlinkGC.AtomicPhase',
    'ResourceReceivedData',
    'ResourceFinish',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout', 'IntersectionObserverController::computeIntersections'],
  paint: [
    'PrePaint',
    'Paint',
    'PaintImage',
    'Layerize',
    'UpdateLayer',
    'UpdateLayerTree',
    'CompositeLayers',
    'Commit',
    'Decode Image',
    'LocalFrameView::RunPaintLifecyclePhase',
  ],
};
for (const [kind, names] of Object.entries(kinds))
  for (const name of names) KIND_OF.set(name, kind);

export const WORK_KINDS = ['script', 'style', 'layout', 'paint', 'other'];

/** The renderer main thread with the most top-level work: the page's. */
function mainThreadOf(events) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const candidates = mains
    .filter((e) => e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  let best;
  let bestWork = -1;
  for (const id of candidates) {
    let work = 0;
    for (const e of events) {
      if (e.ph === 'X' && `${e.pid}:${e.tid}` === id) work += e.dur ?? 0;
    }
    if (work > bestWork) {
      bestWork = work;
      best = id;
    }
  }
  return best;
}

/** Complete events of one thread, B/E pairs joined, in start order. */
function spansOf(events, threadId) {
  const spans = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== threadId) continue;
    if (e.ph === 'X' && typeof e.dur === 'number')
      spans.push({ name: e.name, ts: e.ts, dur: e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push({ name: begin.name, ts: begin.ts, dur: e.ts - begin.ts });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return spans;
}

/**
 * The main thread's work: each top-level task (start, duration) and each
 * piece of self time with its kind, attributed to the innermost named event.
 */
export function mainThreadWork(traceEvents) {
  const threadId = mainThreadOf(traceEvents);
  if (threadId === undefined) throw new Error('no renderer main thread in the trace');
  const spans = spansOf(traceEvents, threadId);
  const tasks = [];
  const pieces = [];
  const stack = [];
  const close = (until) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop();
      const self = done.dur - done.childTime;
      if (self > 0) pieces.push({ ts: done.ts, dur: self, kind: done.kind });
    }
  };
  for (const span of spans) {
    close(span.ts);
    const parent = stack[stack.length - 1];
    // A span that overlaps its parent's end is cut at it.
    const end = parent ? Math.min(span.ts + span.dur, parent.end) : span.ts + span.dur;
    const dur = end - span.ts;
    if (dur <= 0) continue;
    const kind = KIND_OF.get(span.name) ?? parent?.kind ?? 'other';
    if (parent) parent.childTime += dur;
    else tasks.push({ ts: span.ts, dur });
    stack.push({ ts: span.ts, dur, end, kind, childTime: 0 });
  }
  close(Infinity);
  return { threadId, tasks, pieces };
}

/** Milliseconds of each kind of work and in all, for pieces starting in [from, to). */
export function workBetween(work, from, to) {
  const sums = Object.fromEntries(WORK_KINDS.map((kind) => [kind, 0]));
  for (const piece of work.pieces) {
    if (piece.ts >= from && piece.ts < to) sums[piece.kind] += piece.dur / 1000;
  }
  sums.total = WORK_KINDS.reduce((sum, kind) => sum + sums[kind], 0);
  return sums;
}

/** Busy share, long tasks and the longest task within [from, to). */
export function busyBetween(work, from, to) {
  const inside = work.tasks.filter((task) => task.ts >= from && task.ts < to);
  const busy = inside.reduce((sum, task) => sum + task.dur, 0);
  const long = inside.filter((task) => task.dur >= 50_000);
  return {
    busyShare: busy / (to - from),
    longTasks: long.length,
    longestMs: inside.reduce((max, task) => Math.max(max, task.dur), 0) / 1000,
  };
}

/**
 * Where each poll starts: the top-level task that sends its request (the
 * timer that fires the poll does some work before the send), so that none
 * of a poll's own work is counted with the poll before it.
 */
export function pollStarts(work, sendTimes) {
  return sendTimes.map((at) => {
    const task = work.tasks.find((t) => t.ts <= at && at < t.ts + t.dur);
    return task === undefined ? at : task.ts;
  });
}

/**
 * The timestamps of the page's relay requests, one per poll: fetches of the
 * relay and messages on a WebSocket (the page's only one is the relay's).
 */
export function pollRequestTimes(traceEvents, urlPart) {
  return traceEvents
    .filter(
      (e) =>
        e.name === 'WebSocketSend' ||
        (e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(urlPart)),
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}
