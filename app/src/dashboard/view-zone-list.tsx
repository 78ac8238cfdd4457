/*
 * Draws the dashboard's zones as a scrolling list, each a sticky header over a collapsible tile
 * grid. ViewZoneList owns the scroll element: it measures it for the intro picture and reports
 * scroll ends to the intro. Each ZoneGroup subscribes to its own redraws, derives its view data on
 * render and hands plain values to a memoised header bar. Taps on the bar and on its filter button
 * go to the model by zone index.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { DashZone } from '@tovu/core';
import { memo, useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { AppModel } from '../model/app-model';
import { useAppModel } from '../scopes/app-scope';
import { useTextScale } from '../scopes/text-scale-scope';
import { tokenColor, tokenVar, useTovuTokens } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { PinnedHeaderDelegate } from '../widgets/panels';
import { useVisibilityGateOf, VisibilityGateScope } from '../widgets/visibility-gate';
import { CollapseBox } from './collapse-box';
import { IntroLogoBlock, IntroReveal } from './dashboard-intro';
import { introLogoHeight, introRevealDelay } from './intro-timeline';
import { useElementSize } from './use-element-size';
import { useZoneRedraw } from './use-zone-redraw';
import { TileGridView } from './tile-grid-view';
import { CountPill, ZoneName } from './zone-header-parts';
import { zoneView } from './zone-view-model';
import './view-zone-list.css';

/** A scroll counts as ended once it has been still for this long. */
export const SCROLL_END_MS = 120;

/** What the list needs of the intro while it runs. */
export interface IntroListState {
  readonly started: boolean;
  readonly opened: boolean;
  readonly online: boolean;
  /** The picture block's height at the last layout, for the page's scroll steps. */
  readonly logoH: { current: number };
  /** Every scroll end of the list; the intro decides what it means. */
  readonly onScrollEnd: (offset: number) => void;
}

export interface ViewZoneListProps {
  /** The page's scroll position of the list. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Set while the intro runs: the picture above the zones and the headers' reveal. */
  readonly intro?: IntroListState | undefined;
}

/** Every zone outside edit mode: pinned headers over their tile grids. */
export function ViewZoneList({ scrollRef, intro }: ViewZoneListProps) {
  const model = useAppModel();
  const s = useTextScale();
  const { width, height } = useElementSize(scrollRef);
  const logoH = intro === undefined ? 0 : introLogoHeight(height, intro.started);
  // Written during render rather than in an effect, so the shared object already holds this
  // render's height when effects and later scroll steps read it.
  if (intro !== undefined) intro.logoH.current = logoH;

  // Taken out of the intro object so that the effect depends on the callback alone: a new intro
  // object with the same callback keeps the listener and any pending timer.
  const onScrollEnd = intro?.onScrollEnd;
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null || onScrollEnd === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Each scroll event restarts the wait, so events at 0, 50 and 100 ms give one call at 220
      // ms, with the offset read at that moment.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        onScrollEnd(el.scrollTop);
      }, SCROLL_END_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // Without this, a timer still pending at unmount or on a change of callback would report to
      // the old callback.
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollRef, onScrollEnd]);

  // Without an intro the zones show at once and nothing is forced shut. With one there are three
  // stages: not started, no zones at all; started but not opened, headers over grids that are
  // forced shut; opened, nothing forced any more.
  const showZones = intro === undefined || intro.started;
  const forceCollapsed = intro !== undefined && !intro.opened;
  return (
    <div ref={scrollRef} className="tovu-view-list">
      {intro !== undefined && (
        <IntroLogoBlock
          height={logoH}
          listWidth={width}
          listHeight={height}
          started={intro.started}
          online={intro.online}
        />
      )}
      {showZones &&
        model.zones.map((zone, index) => (
          <ZoneGroup
            key={`${index}-${zone.name}`}
            zone={zone}
            index={index}
            forceCollapsed={forceCollapsed}
            s={s}
            revealing={intro !== undefined}
          />
        ))}
      <div style={{ height: `max(${24 * s}px, var(--tovu-fab-room, 0px))` }} />
    </div>
  );
}

interface ZoneGroupProps {
  readonly zone: DashZone;
  readonly index: number;
  /** The intro has not yet opened the zones. */
  readonly forceCollapsed: boolean;
  readonly s: number;
  readonly revealing: boolean;
}

/** One zone; it redraws by itself when an element of its tiles changes. */
const ZoneGroup = memo(function ZoneGroup({
  zone,
  index,
  forceCollapsed,
  s,
  revealing,
}: ZoneGroupProps) {
  const model = useAppModel();
  // The header's counts follow every change; the tiles only while in or near view.
  useZoneRedraw(model, zone);
  const section = useRef<HTMLElement | null>(null);
  const gate = useVisibilityGateOf(section);
  const tokens = useTovuTokens();
  // Computed on every render, because the model can change while the props stay the same. The
  // counts are plain numbers, so the memoised bar can compare them and skip its own render.
  const view = zoneView(model, zone, index, forceCollapsed);
  // May be undefined: the bar then falls back to the srf token, while the grid's body gets no
  // inline background.
  const bg = tokenColor(tokens, zone.bg);
  // Placed in one of two spots below. When the reveal wrapper goes away the bar's place in the
  // tree changes and React mounts it anew; it keeps no state of its own, so nothing is lost.
  const bar = (
    <ZoneHeaderBar
      model={model}
      zone={zone}
      index={index}
      live={view.live}
      storedCount={view.storedCount}
      onCount={view.onCount}
      bg={bg}
    />
  );
  return (
    // The header sticks inside its own group, so the next group's header pushes it away.
    <section ref={section} className="tovu-zone-group" aria-label={zone.name}>
      <PinnedHeaderDelegate extent={view.headerExtent * s}>
        {revealing ? <IntroReveal delay={introRevealDelay(index)}>{bar}</IntroReveal> : bar}
      </PinnedHeaderDelegate>
      <CollapseBox open={!view.shownCollapsed} animate={model.values.zoneAnim}>
        <div
          className="tovu-zone-group__body"
          style={bg !== undefined ? { background: bg } : undefined}
        >
          <VisibilityGateScope value={gate}>
            <TileGridView tiles={view.items} emptyText={view.emptyText} />
          </VisibilityGateScope>
        </div>
      </CollapseBox>
    </section>
  );
});

interface ZoneHeaderBarProps {
  readonly model: AppModel;
  readonly zone: DashZone;
  readonly index: number;
  readonly live: boolean;
  readonly storedCount: number;
  readonly onCount: number;
  readonly bg: string | undefined;
}

/** Redrawn only when its zone or counts change. */
const ZoneHeaderBar = memo(function ZoneHeaderBar({
  model,
  zone,
  index,
  live,
  storedCount,
  onCount,
  bg,
}: ZoneHeaderBarProps) {
  // The model is addressed by place, not by zone object, so index has to be the zone's current
  // place in model.zones.
  const toggle = () => model.toggleZoneCollapsed(index);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys that bubble up from a focused child must not toggle the zone.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // A div with a button role gets no key handling from the browser, so Enter and Space are
      // handled here; the default of Space would scroll the list.
      event.preventDefault();
      toggle();
    }
  };
  return (
    <div
      className="tovu-zone-bar"
      style={{ background: bg ?? tokenVar('srf') }}
      role="button"
      tabIndex={0}
      aria-expanded={!zone.collapsed}
      aria-label={zone.name}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <span
        className={`tovu-zone-bar__chevron${zone.collapsed ? ' tovu-zone-bar__chevron--closed' : ''}`}
      >
        <MaterialIcon name="expand_more" size={16} color={tokenVar('mut2')} />
      </span>
      <ZoneName zone={zone} />
      {!live && <CountPill count={storedCount} />}
      {onCount > 0 && <CountPill count={onCount} on />}
      <span className="tovu-zone-bar__fill" />
      {!live && storedCount > 0 && <OnlyOnButton model={model} zone={zone} index={index} />}
    </div>
  );
});

const OnlyOnButton = memo(function OnlyOnButton({
  model,
  zone,
  index,
}: {
  model: AppModel;
  zone: DashZone;
  index: number;
}) {
  // The label names what a tap will do, while aria-pressed tells the present state: with the
  // filter on, the label offers to show all tiles.
  const label = zone.onlyOn ? 'Összes csempe mutatása' : 'Csak a bekapcsoltak';
  return (
    <Tooltip title={label}>
      <IconButton
        className="tovu-zone-bar__only-on"
        aria-label={label}
        aria-pressed={zone.onlyOn}
        onClick={(event) => {
          // The button sits inside the clickable bar; without this, switching the filter would
          // also collapse or expand the zone.
          event.stopPropagation();
          model.toggleZoneOnlyOn(index);
        }}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <MaterialIcon
          name={zone.onlyOn ? 'check_circle' : 'check_circle_outline'}
          size={20}
          color={tokenVar(zone.onlyOn ? 'acc' : 'mut2')}
        />
      </IconButton>
    </Tooltip>
  );
});
