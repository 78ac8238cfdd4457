/*
 * Joins the model's events, notification taps and the page lifecycle to tabs, overlays and
 * on-screen notices. One effect makes the subscriptions and undoes them in its cleanup. Alarm
 * events go through presentAlarm, which is handed showSiren and addNotice; model texts are logged
 * and then queued, and the queue copies its list into React state for NoticeOverlay. Refs hold
 * what the callbacks must read at once, such as whether the shell is mounted or an overlay is
 * open, while state holds what is rendered.
 */
import { runDetached } from '../widgets/run-detached';
import Dialog from '@mui/material/Dialog';
import type { AlarmEvent } from '@tovu/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppModel, useObservable } from '../scopes/app-scope';
import { useLifecycle } from '../scopes/lifecycle-scope';
import { useServices } from '../scopes/shell-services';
import { useTextScale } from '../scopes/text-scale-scope';
import { scaledPx, tokenVar } from '../theme';
import { alertFx } from '../platform/alert-fx';
import { afterNextPaint } from '../platform/after-next-paint';
import { firstActiveAlarmEvent, presentAlarm } from './alarm-presenter';
import { DemoOfferDialog } from './demo-offer-dialog';
import { vibrate } from '../platform/vibrate';
import { FAB_ROOM_VAR, MIC_FAB_SIZE, MicFab } from './mic-fab';
import { NavBar, NavRail, useLandscape, type ShellTab } from './nav-layout';
import { NoticeOverlay } from './notice-overlay';
import { NoticeQueue, type Notice } from './notice-queue';
import { useOverlayHost } from '../scopes/overlay-host';
import { SirenOverlay } from './siren-overlay';

/**
 * The app's one top-level screen: three tabs kept alive, a bottom bar in
 * portrait and a rail in landscape, the microphone button, the listener
 * bar and the notices. Alarms, the model's notices, notification taps and
 * the page lifecycle arrive here.
 */
export function HomeShell() {
  const model = useAppModel();
  const services = useServices();
  const host = useOverlayHost();
  const lifecycle = useLifecycle();
  const textScale = useTextScale();
  const landscape = useLandscape();
  const listener = model.listener;
  // Subscribes the shell to the listener, because `running` decides in the markup below whether
  // the listener bar is there. The listener may be undefined.
  useObservable(listener);

  const [tab, setTab] = useState<ShellTab>(0);
  const [notices, setNotices] = useState<readonly Notice[]>([]);
  // The lazy initialiser builds one queue for the life of the component. Its callback may refer to
  // `created` because the constructor does not call it; the first call comes from a later add.
  const [queue] = useState(() => {
    const created = new NoticeQueue(() => setNotices(created.items));
    return created;
  });

  // Every timer and late answer checks that the shell is still on screen.
  const shown = useRef(false);
  // Stays true when the effect runs again, so that the launch checks, the demo offer and the
  // listener start belong to the first run only.
  const started = useRef(false);
  const sirenShown = useRef(false);
  const notiLogOpen = useRef(false);

  const addNotice = useCallback(
    (text: string) => {
      // An add after the cleanup would arm new timers in a queue that was already disposed, so
      // late texts are dropped here.
      if (shown.current) queue.add(text);
    },
    [queue],
  );

  const showSiren = useCallback(
    (event: AlarmEvent) => {
      // At most one siren is open: an event that comes while one is up opens no second overlay.
      if (!shown.current || sirenShown.current) return;
      // Set before show is called, so that a second event finds it true even if it arrives before
      // the overlay has rendered.
      sirenShown.current = true;
      runDetached(
        host
          .show((close) => <SirenOverlay event={event} model={model} onClose={() => close()} />)
          .then(() => {
            sirenShown.current = false;
          }),
      );
    },
    [host, model],
  );

  const focusAlarm = useCallback(() => {
    if (!shown.current) return;
    // The dashboard is brought forward even when a siren is already open; only the search for an
    // active alarm is skipped then.
    setTab(0);
    if (sirenShown.current) return;
    const event = firstActiveAlarmEvent(model);
    if (event !== undefined) showSiren(event);
  }, [model, showSiren]);

  const { NotiLogPage } = services;
  const openNotiLog = useCallback(() => {
    // A tap and a launch from a notification can both ask for the log; the flag keeps a second
    // copy from opening over the first.
    if (!shown.current || notiLogOpen.current) return;
    notiLogOpen.current = true;
    runDetached(
      host
        .show((close) => (
          <Dialog fullScreen open onClose={() => close()} aria-label="Értesítés-napló">
            <NotiLogPage onClose={() => close()} />
          </Dialog>
        ))
        .then(() => {
          notiLogOpen.current = false;
        }),
    );
  }, [host, NotiLogPage]);

  const offerDemo = useCallback(() => {
    if (!shown.current) return;
    runDetached(
      host
        .show<boolean>((close) => <DemoOfferDialog locked={model.locked} onAnswer={close} />)
        .then(async (answer) => {
          // Marked as asked whatever the answer was, and before the mode change is awaited. Only
          // an answer of exactly true turns demo mode on.
          model.markDemoAsked();
          if (answer === true) await model.setDemoMode(true);
        }),
    );
  }, [host, model]);

  useEffect(() => {
    // Must come before the subscriptions, since the callbacks they lead to do nothing while this
    // is false. The cleanup sets it to false, and a new run of the effect sets it back.
    shown.current = true;
    const first = !started.current;
    started.current = true;
    const alert = alertFx();

    const alarmSub = model.alarms.events.subscribe((event) => {
      if (!shown.current) return;
      presentAlarm(event, model, alert, { showSiren, addNotice, vibrate: () => vibrate() });
    });
    // Subscribed before releaseStartNotices runs below, so that texts released through `notices`
    // find a listener. Each text is logged first and so stays in the log even if addNotice drops
    // it.
    const noticeSub = model.notices.subscribe((text) => {
      model.addNotiLog('app', text, '');
      addNotice(text);
    });
    // What the start-up had to tell (a stored list that could not be read).
    model.releaseStartNotices();
    // An ordinary notification tap opens the log, an alarm tap goes to the alarm. The cleanup
    // takes the handler away again.
    alert.setNotiTapHandler(openNotiLog, { onAlarm: focusAlarm });
    if (first) {
      // The two launch answers arrive asynchronously, possibly after the shell has gone, so
      // `shown` is checked when they come and not when they are asked for.
      runDetached(
        alert.consumeNotiLaunch().then((launched) => {
          if (launched && shown.current) openNotiLog();
        }),
      );
      runDetached(
        alert.consumeAlarmLaunch().then((launched) => {
          if (launched && shown.current) focusAlarm();
        }),
      );
      if (model.shouldOfferDemo) offerDemo();
      const { sysNotif, voiceEnabled, voiceListenAlways } = model.values;
      // Worked out now, not after the paint, so a setting changed in between has no effect on it.
      // With both voice settings on but no servers it is false: the listener is still loaded
      // below, but not started.
      const listenAgain = voiceEnabled && voiceListenAlways && model.servers.length > 0;
      // The permission question and the voice engine's chunk wait until
      // the first frame is on screen.
      afterNextPaint(() => {
        // The cleanup may have run before the paint; then neither the permission question nor the
        // load happens.
        if (!shown.current) return;
        if (sysNotif) runDetached(alert.requestNotifPermission());
        runDetached(
          model.loadListener().then((voiceListener) => {
            // Loading takes time and may yield no listener, so both that and `shown` are checked
            // again before listening starts.
            if (listenAgain && voiceListener !== undefined && shown.current) {
              return voiceListener.start();
            }
            return undefined;
          }),
        );
      });
    }
    const stopLifecycle = lifecycle.changes.subscribe((state) => model.onLifecycle(state));

    return () => {
      // Cleared first, so that whatever still arrives during or after the teardown is ignored by
      // the guards above.
      shown.current = false;
      alarmSub();
      noticeSub();
      alert.setNotiTapHandler(undefined);
      stopLifecycle();
      queue.dispose();
    };
  }, [model, lifecycle, queue, addNotice, showSiren, focusAlarm, openNotiLog, offerDemo]);

  const { DashboardPage, ServersPage, SettingsPage, ListenerBar, showVoiceSheet } = services;
  // The position is the tab number, so this order must match ShellTab and NAV_DESTINATIONS.
  const pages = [DashboardPage, ServersPage, SettingsPage];
  // The navigation follows the system's text size, not the app's own scale.
  const navScale = textScale / model.values.uiScale;
  // Decides both whether the button is rendered and whether the pages are told to leave room for
  // it, so the two cannot disagree.
  const withMic = model.servers.length > 0 && model.values.voiceEnabled;
  const online = model.manager.workers.filter((worker) => worker.online).length;
  const nav = { tab, onSelect: setTab, scale: navScale };

  // Each page stays mounted and is only hidden, so its component state survives a tab change. The
  // button's zIndex of 6 puts it above the notices, which use 5.
  return (
    <div
      data-online-servers={online}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        background: tokenVar('srf'),
        color: tokenVar('txt'),
      }}
    >
      {landscape && <NavRail {...nav} />}
      <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            // What the pages leave free at the end of their lists, so that
            // the microphone button covers none of the last row.
            ...(withMic ? { [FAB_ROOM_VAR]: `calc(${scaledPx(MIC_FAB_SIZE)} + 32px)` } : {}),
          }}
        >
          {pages.map((Page, index) => (
            <section
              key={index}
              hidden={index !== tab}
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                display: index === tab ? 'block' : 'none',
              }}
            >
              <Page />
            </section>
          ))}
          <NoticeOverlay notices={notices} />
          {withMic && (
            <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 6 }}>
              <MicFab
                listener={listener}
                onPushToTalk={() => runDetached(showVoiceSheet(host, model))}
              />
            </div>
          )}
        </div>
        {listener?.running && <ListenerBar controller={listener} />}
      </div>
      {!landscape && <NavBar {...nav} />}
    </div>
  );
}
