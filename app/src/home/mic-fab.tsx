/*
 * Tells a tap from a long press on one button by means of a timer and a flag. Pointer down starts
 * the timer, and the end of the press cancels it. If the timer fires first, it starts the listener
 * and sets the flag, which makes the click that follows the release do nothing.
 */
import { runDetached } from '../widgets/run-detached';
import Hearing from '@mui/icons-material/Hearing';
import Mic from '@mui/icons-material/Mic';
import Fab from '@mui/material/Fab';
import { useEffect, useRef } from 'react';
import type { ListenerLike } from '../model/app-model';
import { scaledPx, tokenVar } from '../theme';

export const LONG_PRESS_MS = 500;
/** The button's side, before the text scale. */
export const MIC_FAB_SIZE = 56;
/** The room that the shell asks its pages to leave below their last row for the button. */
export const FAB_ROOM_VAR = '--tovu-fab-room';
export const MIC_LABEL_IDLE =
  'Hangvezérlés — koppints a beszédhez, tartsd nyomva a folyamatos hallgatózáshoz';
export const MIC_LABEL_LISTENING = 'Folyamatos hallgatózás — koppints a kikapcsoláshoz';

/**
 * The microphone button: a tap opens push-to-talk and a long press starts
 * continuous listening; while listening runs, a tap stops it.
 */
export function MicFab({
  listener,
  onPushToTalk,
}: {
  /**
   * While this is undefined a long press has no effect of its own and the button only offers
   * push-to-talk.
   */
  listener: ListenerLike | undefined;
  onPushToTalk: () => void;
}) {
  const running = listener?.running ?? false;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  // The cleanup of the first render is enough, because cancelPress touches nothing but the ref; it
  // stops a pending press from starting the listener after unmount.
  useEffect(() => cancelPress, []);

  const onPointerDown = () => {
    // A long press that ends outside the button may bring no click to clear the flag; without this
    // reset the next tap would be swallowed.
    longPressed.current = false;
    cancelPress();
    // No timer is armed here, so however long the press lasts, its click is handled as a tap.
    if (running || listener === undefined) return;
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      longPressed.current = true;
      runDetached(listener.start());
    }, LONG_PRESS_MS);
  };

  const onClick = () => {
    cancelPress();
    // A press of 300 ms cancels the timer, and its click opens push-to-talk. One of 700 ms starts
    // the listener at 500 ms, and its click ends here; otherwise it could stop the listening that
    // had just begun.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    if (running && listener !== undefined) runDetached(listener.stop());
    else onPushToTalk();
  };

  return (
    <Fab
      aria-label={running ? MIC_LABEL_LISTENING : MIC_LABEL_IDLE}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={onClick}
      sx={{
        width: scaledPx(MIC_FAB_SIZE),
        height: scaledPx(MIC_FAB_SIZE),
        minHeight: 0,
        borderRadius: scaledPx(16),
        boxShadow: 6,
        bgcolor: tokenVar(running ? 'ok' : 'acc'),
        color: tokenVar('onAcc'),
        '&:hover': { bgcolor: tokenVar(running ? 'ok' : 'acc'), filter: 'brightness(1.08)' },
        '& .MuiSvgIcon-root': { fontSize: scaledPx(26) },
      }}
    >
      {running ? <Hearing /> : <Mic />}
    </Fab>
  );
}
