import type { DashTile, ElementRef } from '@tovu/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { elementTileName } from '../widgets/presentation';
import { TileHead, TileShell } from '../widgets/tiles/tile-parts';
import { useWatchedRedraw } from '../widgets/use-watched-redraw';
import type { CardPartProps } from './card-props';
import { BodyRedrawLink, ElementBodyView } from './element-body';
import { ElementFlagsContext } from './element-flags-context';
import {
  elementFlags,
  intentHandler,
  longPressHandler,
  longPressIntent,
  sameElementFlags,
  serverLabel,
  tapIntent,
  type CardShape,
  type ElementFlags,
} from './tile-card-logic';
import { tileWatchKeys } from './tile-watch-keys';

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

/** What the frame and head of an element tile draw of the model's state. */
interface FrameLook {
  readonly flags: ElementFlags;
  readonly name: string;
}

function frameLook(model: CardPartProps['model'], tile: DashTile, ref: ElementRef): FrameLook {
  const online = model.workerFor(ref.srv)?.online ?? false;
  return { flags: elementFlags(model, ref, online), name: elementTileName(model, tile) };
}

function sameFrameLook(a: FrameLook, b: FrameLook): boolean {
  return a.name === b.name && sameElementFlags(a.flags, b.flags);
}

/**
 * The tile watches its elements itself. A change that leaves its frame and
 * head as they are (a new level, a new reading) is painted into the body,
 * or redraws the body alone where it cannot be painted;
 * one that changes them (on or off, offline, a new name) redraws the tile,
 * whose frame, head and handlers are memoised on plain values, and the
 * body, which takes the fresh flags from a context past them.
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
  const look = frameLook(model, tile, ref);
  const { flags, name } = look;
  const online = flags.online;
  const [body] = useState(() => new BodyRedrawLink());
  const drawn = useRef(look);
  useEffect(() => {
    drawn.current = look;
  });
  useWatchedRedraw(model.cache, tileWatchKeys(model, tile), {
    route: (redrawTile) => {
      if (!sameFrameLook(frameLook(model, tile, ref), drawn.current)) redrawTile();
      else if (body.patch?.() === true) return;
      else if (body.redraw !== undefined) body.redraw();
      else redrawTile();
    },
  });
  const card: CardShape = { shape: 'element', flags };
  const tap = tapIntent(card, edit);
  const longPress = longPressIntent(card, edit);
  const onTap = useMemo(() => intentHandler(tap, env), [tap, env]);
  const onLongPress = useMemo(() => longPressHandler(longPress, env), [longPress, env]);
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
        <ElementBodyView model={model} env={env} edit={edit} elementRef={ref} link={body} />
      </div>
    ),
    [name, tile, server, online, dotColor, edit, model, env, ref, body],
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
