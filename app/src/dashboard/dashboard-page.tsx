/*
 * Renders the dashboard tab from the app model and picks exactly one body on each render. An intro
 * timeline object lives beside React's state: the page feeds it the model's current values while
 * rendering, starts it from an effect, and is redrawn by its callback. Refs carry what must
 * survive between renders without causing one, such as the picture's height, a pending scroll jump
 * and the running scroll animation. Heavier parts load on first use.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ElementRef } from '@tovu/core';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { useAppModel } from '../scopes/app-scope';
import { useOverlayHost } from '../scopes/overlay-host';
import { tokenVar } from '../theme';
import { AlarmBar } from '../widgets/alarm-bar';
import { MaterialIcon } from '../widgets/icons';
import { AlarmDeviceView } from './alarm-device-view';
import { animateScrollTop } from './animate-scroll';
import { chooseDashBody, isDashSearching } from './dashboard-body';
import { DashboardEmptyHint } from './dashboard-empty-hint';
import { lazyAction, lazyScreen } from '../widgets/lazy-screen';
import { runDetached } from '../widgets/run-detached';
import {
  easeInOutCubic,
  introCanAutoScroll,
  introOffsetAfterPicture,
  INTRO_SCROLL_MS,
  IntroTimeline,
} from './intro-timeline';
import type { addZoneFlow as AddZoneFlow } from './new-zone';
import { ViewZoneList, type IntroListState } from './view-zone-list';
import './dashboard-page.css';

export const PAGE_TITLE = 'Kezelőpult';

// The new-zone flow, edit mode with its drag and drop, and the search come
// in their own chunks on first use.
const addZoneFlow = lazyAction<Parameters<typeof AddZoneFlow>, void>(() =>
  import('./new-zone').then((m) => m.addZoneFlow),
);

const DashboardEditList = lazyScreen(() =>
  import('./dashboard-edit-list').then((m) => m.DashboardEditList),
);

const DashboardSearchRow = lazyScreen(() =>
  import('./dashboard-search').then((m) => m.DashboardSearchRow),
);

/**
 * Both search parts import the same module, so the row and the results arrive together in one
 * chunk.
 */
const DashboardSearchResults = lazyScreen(() =>
  import('./dashboard-search').then((m) => m.DashboardSearchResults),
);

/** A search opened by voice shows its results without raising the keyboard. */
function useVoiceSearchBlur(seq: number): void {
  // Starts with the number present at mount, so mounting alone never takes the focus away. If it
  // mounts at 3, the change to 4 blurs once, and renders that stay at 4 do nothing.
  const seen = useRef(seq);
  useEffect(() => {
    if (seq === seen.current) return;
    seen.current = seq;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }, [seq]);
}

/**
 * The first tab: the app bar, the alarm bar and one body: a tapped alarm's
 * device page, the search results, the empty hint, the edit-mode list or
 * the view-mode list with its opening intro. Lives for the whole run of
 * the app.
 */
export function DashboardPage() {
  const model = useAppModel();
  const host = useOverlayHost();
  // The timeline keeps its state outside React, so its changes need this forced render; the count
  // itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [alarmRef, setAlarmRef] = useState<ElementRef | undefined>(undefined);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Height of the intro picture. This component only reads it and passes the ref down with the
  // intro state.
  const logoH = useRef(0);
  const pendingJump = useRef<number | undefined>(undefined);
  const cancelScroll = useRef<(() => void) | undefined>(undefined);

  useVoiceSearchBlur(model.dashSearchSeq);

  // The initializer runs once, so one timeline serves the whole life of the component. Its
  // callbacks come from the first render and therefore read through the model and refs; a plain
  // value captured here would go stale.
  const [intro] = useState(
    () =>
      new IntroTimeline({
        onChange: redraw,
        isLocked: () => model.locked,
        zoneCount: () => model.zones.length,
        autoScroll: () => {
          // The scroller can be missing, because the view list is only one of the possible bodies.
          const el = scrollRef.current;
          if (el === null) return;
          // The second argument is how far the list can scroll at all: content 2000 px high in an
          // 800 px window gives 1200.
          if (!introCanAutoScroll(logoH.current, el.scrollHeight - el.clientHeight)) return;
          // Stops an earlier animation first, or two would write the scroll position at the same
          // time.
          cancelScroll.current?.();
          cancelScroll.current = animateScrollTop(
            el,
            logoH.current,
            INTRO_SCROLL_MS,
            easeInOutCubic,
          );
        },
      }),
  );
  useEffect(() => {
    intro.attach();
    return () => {
      intro.detach();
      cancelScroll.current?.();
    };
  }, [intro]);

  const searching = isDashSearching(model.dashSearch, model.dashFilter);
  // Runs during render and only reports whether a start is due. The start itself waits for the
  // effect below, because it must not trigger a redraw in the middle of rendering.
  const startWanted = intro.check({
    editMode: model.editMode,
    searching,
    zoneCount: model.zones.length,
    serverCount: model.servers.length,
    locked: model.locked,
    anyOnline: model.anyServerOnline,
  });
  useEffect(() => {
    if (startWanted) intro.start();
  }, [intro, startWanted]);

  // With the picture gone the list jumps back by its height, so nothing on screen moves.
  useLayoutEffect(() => {
    // There is no dependency list, so this looks after every render and keeps the jump until the
    // one where the intro is no longer active. As a layout effect it sets the position before the
    // browser paints, which avoids a visible hop.
    const jump = pendingJump.current;
    if (jump === undefined || intro.active) return;
    pendingJump.current = undefined;
    if (scrollRef.current !== null) scrollRef.current.scrollTop = jump;
  });

  const onIntroScrollEnd = useCallback(
    (offset: number) => {
      const jump = introOffsetAfterPicture(offset, logoH.current);
      // Does nothing when no jump is called for, or when a late scroll event comes after the intro
      // has ended.
      if (jump === undefined || !intro.active) return;
      // Known before the redraw that takes the picture out.
      pendingJump.current = jump;
      intro.scrollEnded(offset, logoH.current);
    },
    [intro],
  );

  // The new-zone flow is asynchronous and may outlast the page; it gets this ref through a
  // function so it can ask at any moment whether the page is still mounted.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as an initial value, so that an effect that is cleaned up and
    // run again turns it back on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const addZone = useCallback(
    () => runDetached(addZoneFlow(host, model, () => shown.current)),
    [host, model],
  );
  const closeAlarm = useCallback(() => setAlarmRef(undefined), []);

  // An open alarm is kept apart from the model's settings, so closing it returns to whatever they
  // call for, such as the edit list.
  const body = chooseDashBody({
    alarmOpen: alarmRef !== undefined,
    dashSearch: model.dashSearch,
    dashFilter: model.dashFilter,
    zoneCount: model.zones.length,
    editMode: model.editMode,
  });
  const introState: IntroListState | undefined = intro.active
    ? {
        started: intro.started,
        opened: intro.opened,
        online: model.anyServerOnline,
        logoH,
        onScrollEnd: onIntroScrollEnd,
      }
    : undefined;

  // The two bars stay mounted whichever body is chosen. The extra check of the alarm reference
  // narrows its type, and the query is trimmed here, on its way to the results.
  return (
    <div className="tovu-dash-page" data-body={body}>
      <DashboardAppBar model={model} />
      <AlarmBar onTap={setAlarmRef} />
      <div className="tovu-dash-page__body">
        {body === 'alarm' && alarmRef !== undefined && (
          <AlarmDeviceView alarmRef={alarmRef} onClose={closeAlarm} />
        )}
        {body === 'search' && <DashboardSearchResults query={model.dashFilter.trim()} />}
        {body === 'empty' && <DashboardEmptyHint onAdd={addZone} />}
        {body === 'edit' && <DashboardEditList onAddZone={addZone} />}
        {body === 'view' && <ViewZoneList scrollRef={scrollRef} intro={introState} />}
      </div>
    </div>
  );
}

function DashboardAppBar({ model }: { readonly model: AppModel }) {
  // Depends on the search being open, not on there being text: with an empty or blank field the
  // row shows while the body below is still the zone list.
  if (model.dashSearch) {
    return (
      <header className="tovu-dash-bar">
        <DashboardSearchRow />
      </header>
    );
  }
  const edit = model.editMode;
  const editLabel = edit ? 'Szerkesztés kész' : 'Szerkesztés';
  return (
    <header className="tovu-dash-bar">
      <h1 className="tovu-dash-bar__title">{PAGE_TITLE}</h1>
      {model.demoMode && <span className="tovu-dash-bar__demo">DEMO</span>}
      <span className="tovu-dash-bar__fill" />
      <Tooltip title="Keresés">
        <IconButton aria-label="Keresés" onClick={() => model.toggleDashSearch()}>
          <MaterialIcon name="search" size={22} color={tokenVar('mut')} />
        </IconButton>
      </Tooltip>
      <Tooltip title={editLabel}>
        <IconButton aria-label={editLabel} onClick={() => model.setEditMode(!edit)}>
          <MaterialIcon
            name={edit ? 'check' : 'edit_outlined'}
            size={22}
            color={tokenVar(edit ? 'acc' : 'mut')}
          />
        </IconButton>
      </Tooltip>
    </header>
  );
}
