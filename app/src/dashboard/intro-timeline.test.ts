/*
 * Checks the intro's timing formulas with fixed numbers, then drives a whole timeline on a faked
 * clock. Each timeline test builds its own attached timeline, moves the clock to just before and
 * then onto a step, and looks at the phase and the hook calls. The expected times follow from the
 * formulas, so a changed delay in the timeline has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  easeInOutCubic,
  introCanAutoScroll,
  introLogoHeight,
  introOffsetAfterPicture,
  introOpenDelay,
  introPictureSide,
  introRevealDelay,
  IntroTimeline,
  type IntroConditions,
} from './intro-timeline';

// The timelines below are built without timers of their own, so the default system timers must run
// on this faked clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With these conditions a waiting timeline answers true to a check. Tests spread it and change the
 * one field they are about.
 */
const ready: IntroConditions = {
  editMode: false,
  searching: false,
  zoneCount: 3,
  serverCount: 1,
  locked: false,
  anyOnline: true,
};

function makeTimeline(init: { locked?: boolean; zones?: number } = {}) {
  // The hooks read this object at each call, so a test can unlock the app or add zones after the
  // timeline is built.
  const world = { locked: init.locked ?? false, zones: init.zones ?? 3 };
  const hooks = {
    onChange: vi.fn(),
    isLocked: () => world.locked,
    zoneCount: () => world.zones,
    autoScroll: vi.fn(),
  };
  const timeline = new IntroTimeline(hooks);
  timeline.attach();
  return { timeline, hooks, world };
}

describe('intro timing', () => {
  it.each([
    [0, 350],
    [1, 570],
    [2, 790],
  ])('header %i slides in at %i ms', (index, ms) => {
    expect(introRevealDelay(index)).toBe(ms);
  });

  it.each([
    [0, 900],
    [3, 1560],
  ])('%i zones open at %i ms', (zones, ms) => {
    // Three zones give 3 * 220 + 900 = 1560 ms, the moment the timeline tests below step up to.
    expect(introOpenDelay(zones)).toBe(ms);
  });

  it.each<[number, number, number]>([
    [400, 800, 208],
    [1000, 1000, 300],
    [200, 800, 140],
  ])('a %i by %i list gives a picture of %i', (w, h, side) => {
    // The factor is 0.52 of the shorter side: 400 gives 208, 1000 gives 520 and is cut to 300, 200
    // gives 104 and is raised to 140.
    expect(introPictureSide(w, h)).toBeCloseTo(side);
  });

  it.each<[number, boolean, number]>([
    [1000, false, 860],
    [1000, true, 400],
  ])('list height %i, started %s → picture block %i', (h, started, expected) => {
    expect(introLogoHeight(h, started)).toBeCloseTo(expected);
  });

  it.each<[number, number, number | undefined]>([
    [400, 400, 0],
    [399.2, 400, 0],
    [398.9, 400, undefined],
    [650, 400, 250],
  ])('a scroll ending at %f past a picture of %i lands at %s', (offset, logoH, expected) => {
    // One pixel short still counts as past: 399.2 reaches 400 - 1 and the negative rest becomes 0,
    // while 398.9 does not reach it.
    expect(introOffsetAfterPicture(offset, logoH)).toBe(expected);
  });

  it.each<[number, number, boolean]>([
    [400, 400, true],
    [400, 399, false],
  ])('picture %i, max scroll %i: auto-scroll %s', (logoH, max, expected) => {
    expect(introCanAutoScroll(logoH, max)).toBe(expected);
  });

  it('eases in and out', () => {
    expect([0, 0.5, 1].map(easeInOutCubic)).toEqual([0, 0.5, 1]);
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625);
  });
});

describe('IntroTimeline', () => {
  it('runs reveal, opening and auto-scroll from the start', () => {
    const { timeline, hooks } = makeTimeline({ zones: 3 });
    expect(timeline.check(ready)).toBe(true);
    timeline.start();
    expect(timeline.phase).toBe('revealing');
    vi.advanceTimersByTime(1559);
    expect(timeline.opened).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timeline.phase).toBe('opened');
    vi.advanceTimersByTime(449);
    expect(hooks.autoScroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.autoScroll).toHaveBeenCalledOnce();
    // Start and opening each report a change; the auto-scroll step does not.
    expect(hooks.onChange).toHaveBeenCalledTimes(2);
  });

  it('starts once: the fallback and a second start do nothing after it', () => {
    const { timeline, hooks } = makeTimeline();
    timeline.start();
    timeline.start();
    vi.advanceTimersByTime(8000);
    expect(hooks.onChange).toHaveBeenCalledTimes(2); // started, opened
    expect(timeline.check(ready)).toBe(false);
  });

  // A false answer from the check leaves the timeline waiting. The fallback armed on attaching
  // then starts the reveal without asking for an online controller.
  it('without an online controller reveals after 8 s', () => {
    const { timeline } = makeTimeline();
    expect(timeline.check({ ...ready, anyOnline: false })).toBe(false);
    vi.advanceTimersByTime(7999);
    expect(timeline.phase).toBe('waiting');
    vi.advanceTimersByTime(1);
    expect(timeline.phase).toBe('revealing');
  });

  it('while locked retries every 2 s and reveals after unlocking', () => {
    const { timeline, world } = makeTimeline({ locked: true });
    expect(timeline.check({ ...ready, locked: true })).toBe(false);
    // The fallback fires at 8, 10, 12 and 14 s, finds the lock each time and arms itself again, so
    // the unlocking is noticed at 16 s.
    vi.advanceTimersByTime(8000 + 2000 * 3);
    expect(timeline.phase).toBe('waiting');
    world.locked = false;
    vi.advanceTimersByTime(2000);
    expect(timeline.phase).toBe('revealing');
  });

  it.each<[string, Partial<IntroConditions>]>([
    ['edit mode', { editMode: true }],
    ['a search', { searching: true }],
    ['no zones', { zoneCount: 0 }],
    ['no controllers', { serverCount: 0 }],
  ])('%s ends it for good in any phase', (_what, change) => {
    // The three values stand for waiting (never started), revealing, and opened with the
    // auto-scroll still pending, which the ending must cancel.
    for (const phaseSteps of [0, 1, 1560]) {
      const { timeline, hooks } = makeTimeline();
      if (phaseSteps > 0) timeline.start();
      vi.advanceTimersByTime(phaseSteps);
      expect(timeline.check({ ...ready, ...change })).toBe(false);
      expect(timeline.phase).toBe('ended');
      expect(timeline.opened).toBe(true);
      vi.advanceTimersByTime(20000);
      expect(hooks.autoScroll).not.toHaveBeenCalled();
      expect(timeline.check(ready)).toBe(false);
      timeline.start();
      expect(timeline.phase).toBe('ended');
    }
  });

  it('ends when a scroll stops past the picture and answers where the list lands', () => {
    const { timeline, hooks } = makeTimeline();
    timeline.start();
    // 1560 ms to the opening and 450 ms more, so the auto-scroll step has just fired.
    vi.advanceTimersByTime(2010);
    expect(timeline.scrollEnded(300, 400)).toBeUndefined();
    expect(timeline.active).toBe(true);
    expect(timeline.scrollEnded(450, 400)).toBe(50);
    expect(timeline.phase).toBe('ended');
    expect(hooks.onChange).toHaveBeenCalledTimes(3);
    // Once ended, the timeline answers undefined for any offset, so the list is not moved a second
    // time.
    expect(timeline.scrollEnded(900, 400)).toBeUndefined();
  });

  it('does nothing while detached and picks up its pending step again', () => {
    const { timeline, hooks } = makeTimeline();
    timeline.start();
    timeline.detach();
    vi.advanceTimersByTime(10000);
    expect(timeline.opened).toBe(false);
    timeline.start();
    expect(hooks.onChange).toHaveBeenCalledOnce();
    timeline.attach();
    // Attaching arms the open step with its full 1560 ms again, not with what was left of it.
    vi.advanceTimersByTime(1560);
    expect(timeline.opened).toBe(true);
  });

  it('counts the zones at the start of the reveal', () => {
    const { timeline, world } = makeTimeline({ zones: 1 });
    world.zones = 5;
    timeline.start();
    // Five zones give 5 * 220 + 900 = 2000 ms; the single zone at construction would have given
    // 1120.
    vi.advanceTimersByTime(1999);
    expect(timeline.opened).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timeline.opened).toBe(true);
  });
});
