/*
 * Shows a bottom drawer for push-to-talk and opens it through the overlay host. Opening waits for
 * the model's listener to load, then mounts the sheet, whose effect makes a controller, subscribes
 * to it and starts it. From then on a change in the controller redraws the sheet: its fields are
 * gathered into one plain view, which the logic helpers turn into prompt, chips, question and
 * status line. Taps on the microphone and on the answer buttons go back to the controller. The
 * sheet closes at the user's request or by itself shortly after a finished action, and unmounting
 * disposes the controller.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import type { MatchResult, VoiceCommand } from '@tovu/core';
import { useEffect, useRef, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useObservable, type Observable } from '../scopes/app-scope';
import { useBackAction } from '../scopes/back-action';
import type { OverlayHost } from '../scopes/overlay-host';
import { runDetached } from '../widgets/run-detached';
import { tokenVar } from '../theme';
import { createVoiceController } from '../voice/voice-controller';
import { MaterialIcon } from '../widgets/icons';
import { NOTHING_HEARD } from './listener-bar-logic';
import {
  CANCEL_LABEL,
  CLOSE_DELAY_MS,
  closesAfterAction,
  confirmTexts,
  interpretationChips,
  sheetPrompt,
  sheetStatus,
  type SheetView,
} from './voice-sheet-logic';
import './voice-sheet.css';

/**
 * The microphone labels name what the next tap does, not the present state, which aria-pressed
 * carries.
 */
export const MIC_START_LABEL = 'Mikrofon: beszéd indítása';
export const MIC_STOP_LABEL = 'Mikrofon: hallgatás vége';
export const CLOSE_LABEL = 'Bezárás';
export const SHEET_LABEL = 'Hangvezérlés';

/** What the sheet uses of its push-to-talk controller. */
export interface VoiceSheetController extends Observable {
  readonly listening: boolean;
  readonly sending: boolean;
  readonly transcript: string;
  /**
   * Compared by reference to tell whether it was sent, so the controller must keep the same object
   * from sending until it is shown; an equal copy would not read as sent.
   */
  readonly result: MatchResult | undefined;
  readonly error: string | undefined;
  readonly refusal?: string | undefined;
  /**
   * Only undefined means that no question is open; even an empty list brings one up. The number in
   * the question comes from pendingCount, not from this list's length.
   */
  readonly pendingCommands: readonly VoiceCommand[] | undefined;
  readonly pendingCount: number;
  readonly lockedConfirm: boolean;
  /**
   * The sheet does not await the promises of these calls. It learns their outcome from the fields
   * above, once the listeners are notified.
   */
  start(): Promise<void>;
  stop(): Promise<void>;
  confirmBulk(): Promise<void>;
  cancelBulk(): Promise<void>;
  dispose(): void;
}

/**
 * Must return a fresh controller at each call, because the sheet disposes the one it got: a shared
 * one would be started again after its disposal on a remount.
 */
export type VoiceSheetControllerFactory = (model: AppModel) => VoiceSheetController;

/**
 * Without a controller, as on the first render, the flags fall back to false and the rest to
 * undefined. `sent` needs the check for a defined result: before anything is heard both sides are
 * undefined, and a bare comparison would read as sent.
 */
function viewOf(ctrl: VoiceSheetController | undefined, sentFor: MatchResult | undefined) {
  const view: SheetView = {
    listening: ctrl?.listening ?? false,
    sending: ctrl?.sending ?? false,
    error: ctrl?.error,
    refusal: ctrl?.refusal,
    result: ctrl?.result,
    pending:
      ctrl?.pendingCommands === undefined
        ? undefined
        : { count: ctrl.pendingCount, locked: ctrl.lockedConfirm },
    sent: ctrl?.result !== undefined && ctrl.result === sentFor,
  };
  return view;
}

/**
 * The push-to-talk panel: it owns one controller for as long as it is open,
 * starts listening as soon as it is on screen and shows what the controller
 * heard, understood and did.
 */
export function VoiceSheet({
  model,
  onClose,
  makeController = createVoiceController,
}: {
  model: AppModel;
  onClose: () => void;
  makeController?: VoiceSheetControllerFactory;
}) {
  useBackAction(true, onClose);
  // Made in the effect, so that a remount (the development double check)
  // never renders a controller that its first unmount disposed.
  const [ctrl, setCtrl] = useState<VoiceSheetController | undefined>(undefined);
  // A ref, since writing it must not redraw by itself; the notification that leads to the write is
  // also what redraws the sheet.
  const sentFor = useRef<MatchResult | undefined>(undefined);
  const closeRef = useRef(onClose);
  // Runs after every render, so the delayed close calls the newest onClose. Naming onClose as a
  // dependency of the effect below would instead dispose the controller and restart listening
  // whenever the caller passes a new function.
  useEffect(() => {
    closeRef.current = onClose;
  });
  useObservable(ctrl);

  // A new model or makeController ends the present controller and starts another, so a caller has
  // to pass a stable factory; one written inline would restart listening each time the parent
  // renders.
  useEffect(() => {
    const made = makeController(model);
    // Doubles as the mark that a close is already scheduled.
    let closing: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const onChange = () => {
      // What was handed to the dispatcher, so that only sent commands read as sent.
      if (made.sending) sentFor.current = made.result;
      // Repeated notifications about one finished action must not stack timers, so only the first
      // sets one.
      if (closing !== undefined || !closesAfterAction(made.listening, made.result)) return;
      closing = setTimeout(() => {
        if (alive) closeRef.current();
      }, CLOSE_DELAY_MS);
    };
    // Subscribed before start(), so that changes reported during the start are not missed.
    made.addListener(onChange);
    setCtrl(made);
    runDetached(made.start());
    // The listener goes before the disposal, so a notification sent while disposing cannot
    // schedule another close.
    return () => {
      alive = false;
      if (closing !== undefined) clearTimeout(closing);
      made.removeListener(onChange);
      made.dispose();
    };
  }, [model, makeController]);

  const view = viewOf(ctrl, sentFor.current);
  const status = sheetStatus(view);
  const chips = interpretationChips(view.result);
  const transcript = ctrl?.transcript ?? '';
  const confirm = view.pending && confirmTexts(view.pending.count, view.pending.locked);
  const listening = view.listening;

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { className: 'tovu-voice-sheet', role: 'dialog', 'aria-label': SHEET_LABEL },
      }}
    >
      <div className="tovu-voice-sheet__panel">
        <div className="tovu-voice-sheet__handle" aria-hidden />
        <div className="tovu-voice-sheet__mic-row">
          <ButtonBase
            className={`tovu-voice-sheet__mic${listening ? ' tovu-voice-sheet__mic--on' : ''}`}
            aria-label={listening ? MIC_STOP_LABEL : MIC_START_LABEL}
            aria-pressed={listening}
            onClick={() => {
              if (ctrl === undefined) return;
              // Uses the value this render drew, so the tap does what the button's label
              // announced.
              runDetached(listening ? ctrl.stop() : ctrl.start());
            }}
          >
            <MaterialIcon
              name={listening ? 'mic' : 'mic_none'}
              size={26}
              color={tokenVar(listening ? 'onAcc' : 'mut')}
            />
          </ButtonBase>
          <div className="tovu-voice-sheet__prompt">{sheetPrompt(view)}</div>
          <IconButton aria-label={CLOSE_LABEL} onClick={onClose}>
            <MaterialIcon name="close" size={22} color={tokenVar('mut2')} />
          </IconButton>
        </div>

        <div className="tovu-voice-sheet__transcript" data-testid="voice-transcript">
          {transcript === '' ? (
            <span style={{ color: tokenVar('mut2') }}>{NOTHING_HEARD}</span>
          ) : (
            transcript
          )}
        </div>

        {chips.length > 0 && (
          <ul className="tovu-voice-sheet__chips" aria-label="Értelmezés">
            {chips.map((chip, index) => (
              <li key={`${index}:${chip}`} className="tovu-voice-sheet__chip">
                {chip}
              </li>
            ))}
          </ul>
        )}

        {ctrl !== undefined && confirm && (
          <div className="tovu-voice-sheet__confirm">
            <div className="tovu-voice-sheet__question">
              <MaterialIcon name="warning_amber_rounded" size={20} color={tokenVar('acc')} />
              <span>{confirm.question}</span>
            </div>
            <div className="tovu-voice-sheet__answers">
              <Button variant="outlined" onClick={() => runDetached(ctrl.cancelBulk())}>
                {CANCEL_LABEL}
              </Button>
              <Button
                variant="contained"
                startIcon={<MaterialIcon name="check" size={18} />}
                onClick={() => runDetached(ctrl.confirmBulk())}
              >
                {confirm.yes}
              </Button>
            </div>
          </div>
        )}

        {status !== undefined && (
          <div className="tovu-voice-sheet__status" role="status">
            {status.dot !== undefined && (
              <span
                className="tovu-voice-sheet__dot"
                aria-hidden
                data-color={status.dot}
                style={{ background: tokenVar(status.dot) }}
              />
            )}
            <span>{status.text}</span>
          </div>
        )}
      </div>
    </Drawer>
  );
}

/**
 * Opens the push-to-talk sheet for `model`; completes when it has closed.
 * Its controller is made when it opens and disposed when it closes.
 */
export async function showVoiceSheet(
  host: OverlayHost,
  model: AppModel,
  makeController?: VoiceSheetControllerFactory,
): Promise<void> {
  // Push-to-talk speaks and listens through the continuous listener's devices.
  await model.loadListener();
  // Reached only when the load succeeded; a failed load rejects the returned promise and no sheet
  // appears. The arrow around close drops the event and reason that the drawer and the button hand
  // to onClose.
  await host.show<void>((close) => (
    <AppScope model={model}>
      <VoiceSheet
        model={model}
        onClose={() => close()}
        {...(makeController === undefined ? {} : { makeController })}
      />
    </AppScope>
  ));
}
