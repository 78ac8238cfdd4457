/*
 * Draws what an element tile shows under its head, and gives the tile ways to refresh that part
 * alone. The flags from the context pick one kind of body, and its details are read from the model
 * while drawing. Two effects put a redraw and a patch function on the link, which the tile owns.
 * On a change that leaves frame and head alone, the tile tries the patch first, then the redraw,
 * and redraws itself only if neither is there.
 */
import type { ElementRef } from '@tovu/core';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { useTovuTokens } from '../theme/tokens-context';
import { colorToCss } from '../widgets/color/color';
import { MaterialIcon } from '../widgets/icons';
import { rgbCurrentColor, thermoCurrentTenths } from '../widgets/presentation';
import { Painter } from '../widgets/painter';
import { RgbDot, RolloRow, Tgl, Val, type ValText } from '../widgets/tiles/tile-parts';
import type { CardPartProps } from './card-props';
import { useElementFlags } from './element-flags-context';
import { LevelBody } from './level-body';
import {
  OFFLINE_TEXT,
  RGB_MIXER_TEXT,
  elementBody,
  fire,
  guard,
  levelOf,
  sensorValue,
  thermoCurrentText,
  thermoTargetText,
  type ElementFlags,
} from './tile-card-logic';
import './tile-card.css';

/**
 * How an element tile redraws its body alone: the body hands its redraw
 * here while it is drawn, and the tile calls it for a change that leaves
 * the frame and head as they are (a new level, a new reading). A body that
 * can show the change in place (a level, a sensor reading) also hands its
 * `patch`, which writes the element's newest state into what is drawn and
 * tells whether it could.
 */
export class BodyRedrawLink {
  redraw: (() => void) | undefined = undefined;
  patch: (() => boolean) | undefined = undefined;
}

interface BodyProps {
  readonly model: CardPartProps['model'];
  readonly env: CardPartProps['env'];
  readonly edit: boolean;
  readonly elementRef: ElementRef;
  readonly link: BodyRedrawLink;
}

/** What an element tile shows of its element's state below its head. */
export function ElementBodyView({ model, env, edit, elementRef: ref, link }: BodyProps) {
  const tokens = useTovuTokens();
  const flags = useElementFlags();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made in the state initialiser so the same painters last as long as the component. The patch
  // effect depends on them, and fresh ones on each render would make it register anew every time.
  const [painters] = useState(() => ({
    level: new Painter<number>(),
    value: new Painter<ValText>(),
  }));
  const body = elementBody(flags);
  useEffect(() => {
    link.redraw = redraw;
    return () => {
      // Clears the link only while it still holds this function, so a late cleanup cannot wipe out
      // what another body has registered since.
      if (link.redraw === redraw) link.redraw = undefined;
    };
  }, [link]);
  // A layout effect, so the patch is swapped in the same commit that draws a new kind of body.
  // When a dimmer goes offline, the old patch does not linger to paint a level that is no longer
  // drawn.
  useLayoutEffect(() => {
    const patch = (): boolean => {
      const state = model.cache.state(ref);
      if (body === 'dimmer') return painters.level.paint(levelOf(state?.value));
      if (body === 'value') return painters.value.paint(sensorValue(state));
      // The other kinds have no painter. For a new shutter direction, say, the tile gets false
      // here and calls the redraw, which counts the reducer up and renders this body again with
      // the flags it already had.
      return false;
    };
    link.patch = patch;
    return () => {
      if (link.patch === patch) link.patch = undefined;
    };
  }, [link, body, model, ref, painters]);
  switch (body) {
    case 'offline':
      return <div className="tovu-card__note tovu-card__note--off">{OFFLINE_TEXT}</div>;
    case 'thermostat':
      return <ThermoBottom {...{ model, elementRef: ref, flags }} />;
    case 'shutter':
      return (
        <RolloRow
          dir={model.shutterDir(ref)}
          onDir={(dir) => {
            if (!edit) fire(guard(env, () => model.shutter(ref, dir)));
          }}
        />
      );
    case 'rgb': {
      const meta = model.cache.meta(ref);
      const color = meta === undefined ? 'transparent' : colorToCss(rgbCurrentColor(model, meta));
      return (
        <div className="tovu-card__rgb-row">
          <RgbDot color={color} />
          <span className="tovu-card__ellipsis" style={tokens.stateStyle}>
            {RGB_MIXER_TEXT}
          </span>
        </div>
      );
    }
    // The level is read afresh at each render, while the painter carries the changes between
    // renders. In edit mode no setter is passed, so the slider sends nothing.
    case 'dimmer':
      return (
        <LevelBody
          level={levelOf(model.cache.state(ref)?.value)}
          env={env}
          setLevel={edit ? undefined : (level) => model.setLevel(ref, level)}
          painter={painters.level}
        />
      );
    case 'switch':
      return (
        <div className="tovu-card__tgl-row">
          <Tgl on={flags.on} />
        </div>
      );
    case 'value': {
      const value = sensorValue(model.cache.state(ref));
      return <Val text={value.text} unit={value.unit} painter={painters.value} />;
    }
  }
}

interface ThermoProps {
  readonly model: CardPartProps['model'];
  readonly elementRef: ElementRef;
  readonly flags: ElementFlags;
}

function ThermoBottom({ model, elementRef: ref, flags }: ThermoProps) {
  const state = model.cache.state(ref);
  // Whatever is not flagged as heating is drawn as cooling, even when the toggle is off. Nothing
  // here has a painter, so a new temperature comes in through a redraw of the body.
  const cooling = !flags.heating;
  return (
    <div className="tovu-card__thermo" data-mode={cooling ? 'cool' : 'heat'}>
      <Val text={thermoCurrentText(thermoCurrentTenths(model, ref))} unit=" °C" />
      <div className="tovu-card__note tovu-card__thermo-target">{thermoTargetText(state)}</div>
      <div className="tovu-card__thermo-row">
        {cooling ? (
          <MaterialIcon name="ac_unit" size={18} color="var(--tovu-cool)" />
        ) : (
          <MaterialIcon name="local_fire_department" size={18} color="var(--tovu-acc)" />
        )}
        <span className="tovu-card__spacer" />
        <Tgl on={flags.on} color={cooling ? 'var(--tovu-cool)' : undefined} />
      </div>
    </div>
  );
}
