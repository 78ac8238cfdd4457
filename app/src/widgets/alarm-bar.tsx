import ButtonBase from '@mui/material/ButtonBase';
import type { ElementRef } from '@tovu/core';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useAppModel } from '../scopes/app-scope';
import {
  ALARM_TICK_MS,
  alarmChipNames,
  alarmSetKey,
  alarmTickerOffset,
  batchTouchesAlarms,
} from './alarm-bar-logic';
import { MaterialIcon } from './icons';
import './alarm-bar.css';

export interface AlarmBarProps {
  /** Given the element of a tapped chip. */
  readonly onTap: (ref: ElementRef) => void;
}

/**
 * The red strip over the dashboard while an alarm element is on: one chip
 * per active alarm, running past by itself when the chips do not fit.
 * Takes no room while no alarm is on.
 */
export function AlarmBar({ onTap }: AlarmBarProps) {
  const model = useAppModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = useRef<HTMLDivElement>(null);
  // The ticker belongs to one set of alarms; another set starts unmeasured.
  const [tickingKey, setTickingKey] = useState<string | undefined>(undefined);

  // A change of an alarm element shows at once, no coalescing; the changes
  // of the house's other elements, every poll, leave the bar alone.
  useEffect(
    () =>
      model.cache.changeBatches.subscribe((batch) => {
        if (batchTouchesAlarms(batch, model)) redraw();
      }),
    [model],
  );

  const alarms = model.activeAlarmRefs();
  const key = alarmSetKey(alarms);
  // With no alarm left the measurement is forgotten: a set that comes back,
  // even the same one, is measured again.
  if (alarms.length === 0 && tickingKey !== undefined) setTickingKey(undefined);
  const ticking = alarms.length > 0 && tickingKey === key;

  useLayoutEffect(() => {
    if (row.current !== null) row.current.scrollLeft = 0;
  }, [key]);

  // Measured after every frame of an unmeasured set (captions and widths change
  // without a new set): chips wider than the row start the ticker.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const el = row.current;
    if (ticking || el === null) return;
    if (el.scrollWidth - el.clientWidth > 0) setTickingKey(key);
  });

  useEffect(() => {
    if (!ticking) return undefined;
    const id = setInterval(() => {
      const el = row.current;
      if (el === null) return;
      const next = alarmTickerOffset(
        el.scrollLeft,
        el.scrollWidth - el.clientWidth,
        el.clientWidth,
      );
      if (next !== undefined) el.scrollLeft = next;
    }, ALARM_TICK_MS);
    return () => clearInterval(id);
  }, [ticking]);

  if (alarms.length === 0) return null;
  const chips = ticking ? [...alarms, ...alarms] : alarms;

  return (
    <section className="tovu-alarm-bar" aria-label="Riasztás">
      <MaterialIcon name="warning_amber_rounded" size={18} className="tovu-alarm-bar__icon" />
      <span className="tovu-alarm-bar__title">RIASZTÁS</span>
      <div
        ref={row}
        className={`tovu-alarm-bar__row${ticking ? ' tovu-alarm-bar__row--ticking' : ''}`}
        data-ticking={ticking}
      >
        {chips.map((ref, index) => (
          <ButtonBase
            key={`${index}-${ref.key}`}
            className="tovu-alarm-bar__chip"
            onClick={() => onTap(ref)}
          >
            <ChipCaption {...alarmChipNames(model, ref)} />
          </ButtonBase>
        ))}
      </div>
    </section>
  );
}

/** A direction mark in either name stays inside it and cannot turn the other around. */
function ChipCaption({ element, server }: { readonly element: string; readonly server: string }) {
  return (
    <>
      <bdi>{element}</bdi> · <bdi>{server}</bdi>
    </>
  );
}
