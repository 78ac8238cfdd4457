import type { ElementRef } from '@tovu/core';
import { useMemo } from 'react';
import { useTovuTokens } from '../theme/tokens-context';
import { colorToCss } from '../widgets/color/color';
import { MaterialIcon } from '../widgets/icons';
import { elementTileName, rgbCurrentColor, thermoCurrentTenths } from '../widgets/presentation';
import { RgbDot, RolloRow, Tgl, TileHead, TileShell, Val } from '../widgets/tiles/tile-parts';
import type { CardPartProps } from './card-props';
import { ElementFlagsContext, useElementFlags } from './element-flags-context';
import {
  OFFLINE_TEXT,
  RGB_MIXER_TEXT,
  elementBody,
  elementFlags,
  fire,
  guard,
  guardSlider,
  intentHandler,
  levelOf,
  levelPercent,
  longPressHandler,
  longPressIntent,
  sensorValue,
  serverLabel,
  sliderLevel,
  tapIntent,
  thermoCurrentText,
  thermoTargetText,
  type CardShape,
  type ElementFlags,
} from './tile-card-logic';
import { TileSlider } from './tile-slider';
import './tile-card.css';

/** An element tile: the element's live state and its one-tap control. */
export function ElementTile(props: CardPartProps) {
  const ref = props.tile.ref;
  // A tile without an element has nothing to show or control.
  return ref === undefined ? (
    <EmptyElementTile {...props} />
  ) : (
    <LiveElementTile {...props} elementRef={ref} />
  );
}

function EmptyElementTile({ env, tile, width, edit, onRemove, onCopy }: CardPartProps) {
  return (
    <TileShell
      width={width}
      active={false}
      cool={false}
      offline={false}
      edit={edit}
      onRemove={onRemove}
      onCopy={onCopy}
      onTap={edit ? env.openSettings : undefined}
    >
      <TileHead
        name={tile.alias ?? ''}
        note={tile.note}
        locked={tile.lock !== 'none'}
        notifying={tile.notify}
        online={false}
        isGroup={false}
        isScene={false}
        edit={edit}
      />
    </TileShell>
  );
}

interface LiveProps extends CardPartProps {
  readonly elementRef: ElementRef;
}

/**
 * The frame, head and handlers are memoised on plain values, so that a new
 * value of the element redraws only the body (value line, bar, switch); the
 * body takes the tile's fresh flags from a context past them.
 */
function LiveElementTile({
  model,
  env,
  tile,
  width,
  edit,
  onRemove,
  onCopy,
  elementRef: ref,
}: LiveProps) {
  const online = model.workerFor(ref.srv)?.online ?? false;
  const flags = elementFlags(model, ref, online);
  const card: CardShape = { shape: 'element', flags };
  const tap = tapIntent(card, edit);
  const longPress = longPressIntent(card, edit);
  const onTap = useMemo(() => intentHandler(tap, env), [tap, env]);
  const onLongPress = useMemo(() => longPressHandler(longPress, env), [longPress, env]);
  const name = elementTileName(model, tile);
  const server = serverLabel(model.servers.length, model.serverName(ref.srv));
  const dotColor = model.serverColor(ref.srv);
  const content = useMemo(
    () => (
      <div className="tovu-card__column">
        <TileHead
          name={name}
          note={tile.note}
          serverLabel={server}
          locked={tile.lock !== 'none'}
          notifying={tile.notify}
          online={online}
          dotColor={dotColor}
          isGroup={false}
          isScene={false}
          edit={edit}
        />
        <ElementBodyView model={model} env={env} edit={edit} elementRef={ref} />
      </div>
    ),
    [name, tile, server, online, dotColor, edit, model, env, ref],
  );
  return (
    <ElementFlagsContext.Provider value={flags}>
      <TileShell
        width={width}
        active={flags.active}
        cool={flags.cool}
        offline={!online}
        edit={edit}
        onRemove={onRemove}
        onCopy={onCopy}
        onTap={onTap}
        onLongPress={onLongPress}
        shieldContent={edit}
      >
        {content}
      </TileShell>
    </ElementFlagsContext.Provider>
  );
}

interface BodyProps {
  readonly model: CardPartProps['model'];
  readonly env: CardPartProps['env'];
  readonly edit: boolean;
  readonly elementRef: ElementRef;
}

function ElementBodyView({ model, env, edit, elementRef: ref }: BodyProps) {
  const tokens = useTovuTokens();
  const flags = useElementFlags();
  switch (elementBody(flags)) {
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
    case 'dimmer': {
      const level = levelOf(model.cache.state(ref)?.value);
      return (
        <div>
          <Val text={String(levelPercent(level))} unit=" %" />
          <TileSlider
            value={level}
            onMove={
              edit
                ? undefined
                : (value) => fire(guardSlider(env, () => model.setLevel(ref, sliderLevel(value))))
            }
          />
        </div>
      );
    }
    case 'switch':
      return (
        <div className="tovu-card__tgl-row">
          <Tgl on={flags.on} />
        </div>
      );
    case 'value': {
      const value = sensorValue(model.cache.state(ref));
      return <Val text={value.text} unit={value.unit} />;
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
