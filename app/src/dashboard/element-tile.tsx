import type { ElementRef } from '@tovu/core';
import { useTovuTokens } from '../theme/tokens-context';
import { colorToCss } from '../widgets/color/color';
import { MaterialIcon } from '../widgets/icons';
import { elementTileName, rgbCurrentColor, thermoCurrentTenths } from '../widgets/presentation';
import { RgbDot, RolloRow, Tgl, TileHead, TileShell, Val } from '../widgets/tiles/tile-parts';
import type { CardPartProps } from './card-props';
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
  const { model, env, tile, width, edit, onRemove, onCopy } = props;
  const ref = tile.ref;
  if (ref === undefined) {
    // A tile without an element has nothing to show or control.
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
  const online = model.workerFor(ref.srv)?.online ?? false;
  const flags = elementFlags(model, ref, online);
  const card: CardShape = { shape: 'element', flags };
  return (
    <TileShell
      width={width}
      active={flags.active}
      cool={flags.cool}
      offline={!online}
      edit={edit}
      onRemove={onRemove}
      onCopy={onCopy}
      onTap={intentHandler(tapIntent(card, edit), env)}
      onLongPress={longPressHandler(longPressIntent(card, edit), env)}
      shieldContent={edit}
    >
      <div className="tovu-card__column">
        <TileHead
          name={elementTileName(model, tile)}
          note={tile.note}
          serverLabel={serverLabel(model.servers.length, model.serverName(ref.srv))}
          locked={tile.lock !== 'none'}
          notifying={tile.notify}
          online={online}
          dotColor={model.serverColor(ref.srv)}
          isGroup={false}
          isScene={false}
          edit={edit}
        />
        <ElementBodyView {...props} elementRef={ref} flags={flags} />
      </div>
    </TileShell>
  );
}

interface BodyProps extends CardPartProps {
  readonly elementRef: ElementRef;
  readonly flags: ElementFlags;
}

function ElementBodyView({ model, env, edit, elementRef: ref, flags }: BodyProps) {
  const tokens = useTovuTokens();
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
