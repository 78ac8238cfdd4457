/*
 * Draws a group tile and sends its commands to the model for the whole group. Whether the group is
 * online, has anything on or is empty is worked out once per render and handed to both frame and
 * body, so the two agree. Nothing is memoised or painted in place here, unlike in an element tile,
 * so a new level shows up only when the tile renders again.
 */
import type { DashGroupType } from '@tovu/core';
import { colorToCss } from '../widgets/color/color';
import { groupTileName, rgbColorFromIds } from '../widgets/presentation';
import { RgbDot, RolloRow, Tgl, TileHead, TileShell } from '../widgets/tiles/tile-parts';
import type { CardPartProps } from './card-props';
import { LevelBody } from './level-body';
import {
  EMPTY_GROUP_TEXT,
  OFFLINE_TEXT,
  RGB_GROUP_TEXT,
  fire,
  groupActive,
  groupBody,
  guard,
  intentHandler,
  longPressHandler,
  longPressIntent,
  serverLabel,
  tapIntent,
  type CardShape,
} from './tile-card-logic';
import './tile-card.css';

/** A group tile: members of one controller acting as one. */
export function GroupTile(props: CardPartProps & { readonly type: DashGroupType }) {
  const { model, env, tile, type, width, edit, onRemove, onCopy } = props;
  // A group may have no server yet. The head then gets neither a server label nor a dot colour,
  // instead of asking the model about an undefined server.
  const srv = tile.groupServer;
  const online = model.groupOnline(tile);
  const anyOn = model.groupAnyOn(tile);
  const empty = tile.members.length === 0;
  // The tap and long-press intents are both derived from this one shape and the edit flag, so the
  // two gestures judge the same state.
  const card: CardShape = { shape: 'group', type, online, empty };
  return (
    <TileShell
      width={width}
      active={groupActive(type, online, anyOn, empty)}
      cool={false}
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
          name={groupTileName(tile, type)}
          note={tile.note}
          serverLabel={
            srv === undefined ? undefined : serverLabel(model.servers.length, model.serverName(srv))
          }
          locked={tile.lock !== 'none'}
          notifying={tile.notify}
          online={online}
          dotColor={srv === undefined ? undefined : model.serverColor(srv)}
          isGroup
          isScene={false}
          edit={edit}
        />
        <GroupBodyView {...props} online={online} anyOn={anyOn} empty={empty} />
      </div>
    </TileShell>
  );
}

interface BodyProps extends CardPartProps {
  readonly type: DashGroupType;
  readonly online: boolean;
  readonly anyOn: boolean;
  readonly empty: boolean;
}

function GroupBodyView({ model, env, tile, type, edit, online, anyOn, empty }: BodyProps) {
  // The kind of body depends on type, online and empty alone. Whether a member is on plays no part
  // in the choice and only sets the lamp's toggle.
  switch (groupBody(type, online, empty)) {
    case 'offline':
      return <div className="tovu-card__note tovu-card__note--off">{OFFLINE_TEXT}</div>;
    case 'empty':
      return <div className="tovu-card__note">{EMPTY_GROUP_TEXT}</div>;
    case 'shutter':
      return (
        <RolloRow
          dir={model.groupShutterDir(tile)}
          onDir={(dir) => {
            // The edit check sits inside the callback, so the row stays drawn in edit mode but a
            // press on it sends nothing.
            if (!edit) fire(guard(env, () => model.groupShutter(tile, dir)));
          }}
        />
      );
    case 'rgb':
      return (
        <div className="tovu-card__rgb-row">
          <RgbDot
            color={colorToCss(rgbColorFromIds(model, tile.groupServer ?? '', tile.members))}
          />
          <span className="tovu-card__note tovu-card__ellipsis">{RGB_GROUP_TEXT}</span>
        </div>
      );
    // Without a painter, LevelBody attaches nothing and passes none on, so value and slider follow
    // the level given here. In edit mode the missing setter leaves the slider without a move
    // handler.
    case 'dimmer':
      return (
        <LevelBody
          level={model.groupLevel(tile)}
          env={env}
          setLevel={edit ? undefined : (level) => model.groupSetLevel(tile, level)}
        />
      );
    case 'lamp':
      return (
        <div className="tovu-card__tgl-row">
          <Tgl on={anyOn} />
        </div>
      );
  }
}
