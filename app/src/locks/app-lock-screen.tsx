/*
 * Draws the lock and turns a successful PIN, pattern, slide or device answer into `unlockApp` on
 * the model. An effect triggers `start` from a zero timeout after mounting and again on each
 * `resumed` state; `start` runs the alert and tries the device prompt side by side. The prompt and
 * its button share `tryAuth`, where a busy flag admits one request at a time. If the device cannot
 * answer, local state swaps the button for the slide pill.
 */
import Fingerprint from '@mui/icons-material/Fingerprint';
import Button from '@mui/material/Button';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAppModel } from '../scopes/app-scope';
import { useTextScale } from '../scopes/text-scale-scope';
import { FONT_FAMILY, scaledPx, tokenVar } from '../theme';
import { authenticateDevice } from './device-auth';
import { HousePicture } from './house-picture';
import { runLockAlert } from './lock-alert';
import { DEVICE_REASON, effectiveMethod, LOCKED_TITLE, lockHint } from './lock-method';
import { useLockPlatform } from './lock-platform';
import { UNLOCK } from './lock-texts';
import { PatternConfirm } from './pattern-confirm';
import { PinEntry } from './pin-entry';
import { PIN_PROMPT } from './pin-state';
import { SlideUnlock } from './slide-unlock';
import { useShown } from './use-shown';

/**
 * Width before the text scale is applied; at a scale of 1.5 the pill is 450 wide.
 */
const PILL_WIDTH = 300;

/**
 * Ends the promises nobody awaits. A failure is only logged, so it does not unlock the app.
 */
function report(error: unknown): void {
  console.error('app unlock failed', error);
}

/**
 * Laid over the whole app while the model is locked; unlocks it with the
 * method of the settings. On showing, and on each return of the app to the
 * foreground, it alerts and, for the device method, asks the device.
 */
export function AppLockScreen() {
  const model = useAppModel();
  const platform = useLockPlatform();
  const scale = useTextScale();
  const shown = useShown();
  const [slideFallback, setSlideFallback] = useState(false);
  // A ref, not state: the first frame, a return and the button may all ask at once.
  const authBusy = useRef(false);
  const { appLockMethod, appLockVibrate, appLockSound } = model.values;
  // The stored method can say "pin" while no PIN exists; everything below uses this resolved
  // value, so the user is not left with a keypad that has nothing to check against.
  const method = effectiveMethod(appLockMethod, model.hasPin);
  const unlock = () => model.lock.unlockApp();

  const tryAuth = async () => {
    // Checked and set with no await in between, so two calls in the same turn cannot both get
    // through.
    if (authBusy.current || !shown() || method !== 'device') return;
    authBusy.current = true;
    try {
      // Three outcomes: true unlocks, undefined brings up the pill, and false, a cancelled prompt,
      // leaves the button for another try.
      const answer = await authenticateDevice(platform.deviceAuth, DEVICE_REASON);
      // The prompt can outlast the screen, and a late answer must not unlock a model whose lock
      // screen has gone.
      if (!shown()) return;
      if (answer === true) model.lock.unlockApp();
      else if (answer === undefined) setSlideFallback(true);
    } finally {
      // Released on rejection as well, otherwise one failure would block every later attempt.
      authBusy.current = false;
    }
  };

  // An effect event sees the latest settings and method without being a dependency, so changing a
  // setting does not resubscribe or repeat the alert.
  const start = useEffectEvent(() => {
    runLockAlert(
      { vibrate: appLockVibrate, sound: appLockSound },
      {
        vibrate: () => platform.haptics.vibrate(),
        playSound: platform.playAlertSound,
        timers: platform.timers,
        stillShown: shown,
      },
    ).catch(report);
    // Not chained to the alert: the prompt neither waits for the vibrations nor depends on their
    // success.
    tryAuth().catch(report);
  });

  useEffect(() => {
    const { lifecycle, timers } = platform;
    // A page that locked on its way to the background starts at its return.
    const first = timers.setTimeout(() => {
      if (lifecycle.state !== 'hidden' && lifecycle.state !== 'paused') start();
    }, 0);
    const stop = lifecycle.changes.subscribe((state) => {
      if (state === 'resumed') start();
    });
    // Clearing the timeout matters when React mounts twice in development: the first start is
    // dropped and only the second runs.
    return () => {
      timers.clearTimeout(first);
      stop();
    };
  }, [platform]);

  let control;
  if (method === 'pin') {
    control = (
      <PinEntry verify={(pin) => model.lock.verifyPin(pin)} onOk={unlock} prompt={PIN_PROMPT} />
    );
  } else if (method === 'pattern') {
    control = <PatternConfirm onDone={unlock} />;
  } else if (method === 'slide' || slideFallback) {
    // Comes after PIN and pattern, so the fallback cannot replace either. Once set, it lasts as
    // long as the screen stays mounted.
    control = <SlideUnlock width={PILL_WIDTH * scale} scale={scale} onUnlock={unlock} />;
  } else {
    control = (
      <Button
        variant="contained"
        startIcon={<Fingerprint />}
        onClick={() => {
          tryAuth().catch(report);
        }}
      >
        {UNLOCK}
      </Button>
    );
  }

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: tokenVar('srf'),
        display: 'flex',
        overflowY: 'auto',
      }}
    >
      {/* Auto margins centre it and still let a tall keypad scroll from its top. */}
      <div
        style={{
          margin: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <HousePicture scale={scale} />
        <h1
          style={{
            margin: `${scaledPx(22)} 0 0`,
            fontFamily: FONT_FAMILY,
            fontSize: scaledPx(19),
            fontWeight: 600,
            color: tokenVar('txt'),
          }}
        >
          {LOCKED_TITLE}
        </h1>
        <p
          style={{
            margin: `${scaledPx(6)} 0 ${scaledPx(26)}`,
            fontSize: scaledPx(12.5),
            color: tokenVar('mut'),
          }}
        >
          {lockHint(method)}
        </p>
        {control}
      </div>
    </div>
  );
}
