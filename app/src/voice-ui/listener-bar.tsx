/*
 * Draws the strip that shows what the continuous listener is doing, with a button that stops it.
 * On each render the listener's fields pass through the pure functions of the logic module, which
 * choose text, icon and colour token, and this code turns the tokens into CSS variables.
 * ShellListenerBar is the entry for the shell: it narrows the listener to one with readable state
 * and otherwise draws nothing.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ListenerState, MatchResult } from '@tovu/core';
import type { ListenerLike } from '../model/app-model';
import { useObservable, type Observable } from '../scopes/app-scope';
import { runDetached } from '../widgets/run-detached';
import { tokenVar } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import {
  STOP_LISTENING_TIP,
  diagTokens,
  feedbackLine,
  heardLine,
  listenerStatus,
  statusBadge,
} from './listener-bar-logic';
import './listener-bar.css';

/** What the bar reads of the continuous listener. */
export interface ListenerBarSource extends Observable {
  readonly state: ListenerState;
  readonly error: string | undefined;
  /**
   * An empty string means there is no feedback, and the status label is shown instead.
   */
  readonly feedback: string;
  readonly transcript: string;
  /**
   * While undefined, the diagnostics still show their tokens, as misses, and no badge.
   */
  readonly lastResult: MatchResult | undefined;
  stop(): Promise<void>;
}

/**
 * Tests that the properties exist, not what they hold, so an empty feedback or transcript still
 * passes. error and lastResult are not checked; if missing they read as undefined, which the bar
 * takes as no error and no result.
 */
function isBarSource(listener: ListenerLike): listener is ListenerLike & ListenerBarSource {
  return 'state' in listener && 'feedback' in listener && 'transcript' in listener;
}

/**
 * Labels serve as React keys, so they must stay distinct within one strip. The percent token may
 * come and go between renders without the tokens around it losing their identity.
 */
function Diagnostics({ result }: { result: MatchResult | undefined }) {
  const badge = statusBadge(result);
  return (
    <div className="tovu-listener-bar__clip tovu-listener-bar__diag" data-testid="listener-diag">
      <span className="tovu-listener-bar__end">
        {diagTokens(result).map((item) => (
          <span key={item.label} className="tovu-listener-bar__token">
            <span className="tovu-listener-bar__token-label">{item.label} </span>
            <span
              className="tovu-listener-bar__token-value"
              style={{ color: tokenVar(item.hit ? 'ok' : 'mut2') }}
            >
              {item.value}
            </span>
          </span>
        ))}
        {badge !== undefined && <span className="tovu-listener-bar__badge">{badge}</span>}
      </span>
    </div>
  );
}

/**
 * The strip at the bottom of the home shell while continuous listening
 * runs. It keeps nothing of its own: everything is read from the listener
 * at each render.
 */
export function ListenerBar({ controller }: { controller: ListenerBarSource }) {
  // Ties rendering to the listener's notifications. The fields below are plain mutable properties,
  // so a change that is not notified would not show until something else renders the bar.
  useObservable(controller);
  const { error, state, feedback, transcript, lastResult } = controller;
  // Must come before the line below, which falls back on this status for its label and takes the
  // error colour from it.
  const status = listenerStatus(error, state);
  const line = feedbackLine(error, feedback, status);
  const heard = heardLine(transcript);
  const stateColor = tokenVar(status.color);
  // data-filled is left out of the DOM when false, because React would write a data attribute of
  // false as the text "false", which a bare attribute selector also matches. A filled circle needs
  // the onAcc icon colour, since its background is already the accent.
  return (
    <div
      className="tovu-listener-bar"
      role="status"
      aria-label={status.label}
      style={{ borderTopColor: stateColor }}
    >
      <div
        className="tovu-listener-bar__circle"
        data-filled={status.filled || undefined}
        style={{
          borderColor: stateColor,
          background: tokenVar(status.filled ? 'acc' : 'srf3'),
        }}
      >
        <MaterialIcon
          name={status.icon}
          size={20}
          color={status.filled ? tokenVar('onAcc') : stateColor}
        />
      </div>
      <div className="tovu-listener-bar__column">
        <div
          className="tovu-listener-bar__feedback"
          data-testid="listener-feedback"
          style={{ color: tokenVar(line.color) }}
        >
          {line.text}
        </div>
        <div className="tovu-listener-bar__clip tovu-listener-bar__heard">
          <span
            className="tovu-listener-bar__end"
            data-testid="listener-heard"
            style={{ color: tokenVar(heard.color) }}
          >
            {heard.text}
          </span>
        </div>
        {error === undefined && <Diagnostics result={lastResult} />}
      </div>
      <Tooltip title={STOP_LISTENING_TIP}>
        <IconButton aria-label={STOP_LISTENING_TIP} onClick={() => runDetached(controller.stop())}>
          <MaterialIcon name="stop_circle_outlined" size={26} color={tokenVar('mut2')} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The bar for the shell, which knows the listener only by its shell-facing side. */
export function ShellListenerBar({ controller }: { controller: ListenerLike }) {
  // The check sits in this wrapper so that ListenerBar, with its hook, is mounted only for a
  // listener that has the fields it reads.
  if (!isBarSource(controller)) return null;
  return <ListenerBar controller={controller} />;
}
