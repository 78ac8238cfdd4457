/*
 * Draws one dashboard tile as a full page of large controls, either inside a frame the caller
 * provides or in a full-screen dialog. Both ways end in the same body, which resolves the tile
 * against the model's zones on each render, so it can follow edits made after opening. Changes
 * reach the page through a cache subscription that redraws it when something on the tile's
 * controller changes. Commands go the other way: the element or group control calls `act`, or
 * takes `guard`, so that the lock check comes before the model is told to do anything.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { clamp, type DashTile, type ElementRef } from '@tovu/core';
import { useEffect, useId, useReducer, useRef } from 'react';
import type { AppModel, TilePos } from '../model/app-model';
import { useAppModel } from '../scopes/app-scope';
import { useEditorServices } from '../editors/editor-services';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { ensureTileUnlocked, useUnlockContext } from '../locks/tile-lock-gate';
import { useShown } from '../locks/use-shown';
import { useTovuTokens } from '../theme';
import { BigRoundButton } from '../widgets/big-controls/big-round-button';
import { DimmerBlock } from '../widgets/big-controls/dimmer-block';
import { runGuarded, type ActionGuard } from '../widgets/big-controls/guarded';
import { RgbWheel } from '../widgets/big-controls/rgb-wheel';
import { ThermoGauge } from '../widgets/big-controls/thermo-gauge';
import { MaterialIcon, type IconName } from '../widgets/icons';
import {
  formatState,
  kindIcon,
  rgbChannels,
  rgbChannelsFromIds,
  tileDisplayName,
} from '../widgets/presentation';
import { ShutterButtons } from '../widgets/tiles/shutter-buttons';
import {
  BACK_TO_DASHBOARD,
  currentTileOf,
  deviceCaption,
  elementControlOf,
  groupControlOf,
  thermoGlowOf,
  tileServerKey,
} from './device-page-model';
import './device-page.css';

export interface DevicePageProps {
  /** The tile as it was when the page was opened. */
  readonly tile: DashTile;
  /** Its place on the dashboard; none from the server view, a live zone or an alarm no tile shows. */
  readonly pos?: TilePos | undefined;
  /** What leaving the page does. */
  readonly onClose?: (() => void) | undefined;
  /** The wide bottom button, which names where leaving goes; the dashboard by default. */
  readonly backLabel?: string | undefined;
}

/** The full-screen control page of one tile, inside whatever frame its opener gives it. */
export function DevicePage(props: DevicePageProps) {
  const titleId = useId();
  return <DevicePageBody {...props} titleId={titleId} />;
}

/** Pushes the device page over everything; completes when it is left. */
export function openDevicePage(
  host: OverlayHost,
  tile: DashTile,
  pos?: TilePos,
  backLabel?: string,
): Promise<void> {
  // The promise settles when the dialog calls `close`. The last `then` drops the host's own
  // result, so a caller learns only that the page is gone.
  return host
    .show<void>((close) => (
      <DevicePageDialog tile={tile} pos={pos} backLabel={backLabel} onClose={() => close()} />
    ))
    .then(() => undefined);
}

/**
 * Makes `onClose` required, because the dialog's own dismissal, such as Escape, and the page's two
 * leave buttons all have to end the host's promise through it.
 */
function DevicePageDialog({
  tile,
  pos,
  backLabel,
  onClose,
}: DevicePageProps & { onClose: () => void }) {
  // The dialog takes its accessible name from the heading the body renders, so both must receive
  // this same id.
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open
      onClose={() => onClose()}
      aria-labelledby={titleId}
      slotProps={{ paper: { style: { background: 'var(--tovu-srf)' } } }}
    >
      <DevicePageBody
        tile={tile}
        pos={pos}
        backLabel={backLabel}
        onClose={onClose}
        titleId={titleId}
      />
    </Dialog>
  );
}

/**
 * The default for `backLabel` also applies when the value is passed as undefined, which happens
 * when `openDevicePage` is called without a label.
 */
function DevicePageBody({
  tile: opened,
  pos,
  onClose,
  backLabel = BACK_TO_DASHBOARD,
  titleId,
}: DevicePageProps & { titleId: string }) {
  const model = useAppModel();
  const tokens = useTovuTokens();
  const host = useOverlayHost();
  const editors = useEditorServices();
  const unlockContext = useUnlockContext();
  const shown = useShown();
  // The count itself is never read. A new number makes React render again, and that render takes
  // fresh values from the model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const { tile } = currentTileOf(model.zones, opened, pos);
  // May be undefined; the header then has no controller dot, and a single tile counts as offline.
  const srv = tileServerKey(tile);

  // Read by the change subscription and the lock check, which outlive a render.
  const latest = useRef({ tile, srv });
  // With no dependency list this runs after every commit, so long-lived callbacks see the tile
  // last shown. Writing the ref here and not while rendering keeps a render that React discards
  // from leaving its values behind.
  useEffect(() => {
    latest.current = { tile, srv };
  });

  // Any change of the tile's controller may matter (a shutter's relays, an
  // RGB light's channels, a thermostat's sensor), so all of them redraw.
  useEffect(() => {
    // Stops a change that is still being delivered during cleanup from redrawing a page that has
    // gone.
    let live = true;
    // Compares with the ref and not with the `srv` of the render that subscribed. The effect runs
    // again only for a new `model`, so a captured key would go stale once the tile at this place
    // belongs to another controller.
    const unsubscribe = model.cache.changes.subscribe((change) => {
      if (live && change.ref.srv === latest.current.srv) redraw();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [model]);

  // Looks the tile up at the moment of the command, so even a callback kept from an older render
  // asks about the lock of the tile now shown.
  const ensureUnlocked: ActionGuard = () =>
    ensureTileUnlocked(unlockContext, model, latest.current.tile);
  // The action is handed over as a function, so no command reaches the model before `runGuarded`
  // calls it.
  const act = (action: () => unknown) => runGuarded(ensureUnlocked, action);

  // An embedded page may have no `onClose`; its leave buttons then do nothing.
  const close = () => onClose?.();
  // Whatever now stands at the place: the settings page finds it there.
  const openSettings =
    pos !== undefined
      ? () => {
          // The editor is given the zone and tile position, not the tile object. Without `pos`
          // there is nothing to address, so the gear button is left out.
          editors
            .openTileSettings(host, model, pos.zone, pos.tile)
            .then(() => {
              // An edit to the tile need not come with any element change, so the cache
              // subscription cannot be relied on to show it. `shown` is asked only now because the
              // page may have been left in the meantime.
              if (shown()) redraw();
            })
            .catch((error: unknown) => console.error(error));
        }
      : undefined;

  // A single tile with no controller key, or whose controller has no worker, counts as offline.
  // Being offline adds the banner but keeps the control on screen; what each control still accepts
  // is decided in the two components below.
  const online = tile.isGroup
    ? model.groupOnline(tile)
    : srv !== undefined && (model.workerFor(srv)?.online ?? false);
  // Undefined leaves the glow out altogether; 'heat' takes the accent colour and any other value
  // the cool one.
  const glow = thermoGlowOf(model, tile);

  // A tile that is not a group and has no `ref` leaves the control area empty, while the header,
  // note and back button still appear.
  return (
    <div className="tovu-device-page">
      {glow !== undefined && (
        <div className="tovu-device-page__glow-box" aria-hidden>
          <div
            className="tovu-device-page__glow"
            data-glow={glow}
            style={{
              background: `radial-gradient(circle 110cqmin at 50% 20%, ${
                glow === 'heat' ? tokens.alpha('acc', 0.18) : tokens.alpha('cool', 0.16)
              }, ${tokens.alpha('srf', 0)})`,
            }}
          />
        </div>
      )}
      <header className="tovu-device-page__head">
        <IconBtn icon="chevron_left" label="Vissza" onTap={close} />
        <div className="tovu-device-page__titles">
          <div className="tovu-device-page__title-row">
            <h1 className="tovu-device-page__title" id={titleId}>
              {tileDisplayName(model, tile)}
            </h1>
            {srv !== undefined && (
              <span
                className="tovu-device-page__srv-dot"
                data-testid="device-srv-dot"
                style={{ background: model.serverColor(srv) }}
              />
            )}
            {tile.lock !== 'none' && (
              <MaterialIcon name="lock_outline" size={14} color="var(--tovu-acc)" />
            )}
          </div>
          <div className="tovu-device-page__caption">
            {deviceCaption(model, tile).toUpperCase()}
          </div>
        </div>
        {openSettings && (
          <IconBtn icon="settings_outlined" label="Beállítások" onTap={openSettings} />
        )}
      </header>
      {!online && <div className="tovu-device-page__offline">offline — utolsó ismert érték</div>}
      <div className="tovu-device-page__scroll">
        <div className="tovu-device-page__control">
          {tile.isGroup ? (
            <GroupControl
              model={model}
              tile={tile}
              online={online}
              act={act}
              guard={ensureUnlocked}
            />
          ) : (
            tile.ref !== undefined && (
              <ElementControl
                model={model}
                elementRef={tile.ref}
                online={online}
                act={act}
                guard={ensureUnlocked}
              />
            )
          )}
        </div>
      </div>
      {tile.note !== undefined && <div className="tovu-device-page__note">„{tile.note}”</div>}
      <ButtonBase className="tovu-device-page__back" onClick={close}>
        {backLabel}
      </ButtonBase>
    </div>
  );
}

interface ControlProps {
  readonly model: AppModel;
  readonly online: boolean;
  /** Runs a command once the lock check allows it. */
  readonly act: (action: () => unknown) => void;
  /**
   * The bare lock check, for the colour wheel and the thermostat gauge, which take it directly in
   * place of an action wrapped in `act`.
   */
  readonly guard: ActionGuard;
}

/**
 * Reads state and meta while rendering, so each redraw of the body brings current values. A new
 * control kind needs its own case here, since an unmatched value would fall out of the switch and
 * return undefined.
 */
function ElementControl({
  model,
  elementRef: ref,
  online,
  act,
  guard,
}: ControlProps & { elementRef: ElementRef }) {
  const state = model.cache.state(ref);
  const meta = model.cache.meta(ref);
  switch (elementControlOf(model, ref)) {
    case 'shutter':
      // The shutter relays are driven whatever the poll says about the controller.
      return (
        <ShutterButtons
          dir={model.shutterDir(ref)}
          onDir={(dir) => act(() => model.shutter(ref, dir))}
        />
      );
    // The channels are worked out from the meta, so nothing is drawn until the cache has it. The
    // key mounts a new wheel for another light, which keeps one light's local state from carrying
    // over to the next.
    case 'rgb':
      return meta === undefined ? null : (
        <RgbWheel key={ref.key} srv={ref.srv} channels={rgbChannels(model, meta)} guard={guard} />
      );
    // Gets only the reference and the lock check, no reading and no online flag. It is keyed like
    // the wheel, so another thermostat starts with fresh state.
    case 'thermo':
      return <ThermoGauge key={ref.key} elementRef={ref} guard={guard} />;
    case 'sensor':
      return (
        <div className="tovu-device-page__sensor">
          <MaterialIcon name={kindIcon('sensor')} size={56} color="var(--tovu-mut2)" />
          <div className="tovu-device-page__sensor-value">{formatState(state)}</div>
        </div>
      );
    case 'dimmer': {
      // A missing reading counts as 0, and so does NaN or an infinite value. Finite values are
      // held to the slider's range: 300 becomes 255 and -5 becomes 0.
      const value = state?.value ?? 0;
      return (
        <DimmerBlock
          level={Number.isFinite(value) ? clamp(value, 0, 255) : 0}
          onLevel={online ? (level) => act(() => model.setLevel(ref, level)) : undefined}
          onTap={online ? () => act(() => model.toggle(ref)) : undefined}
        />
      );
    }
    // Any value other than 0 shows as on, and a missing state shows as off.
    case 'power':
      return (
        <BigRoundButton
          icon="power_settings_new"
          on={(state?.value ?? 0) !== 0}
          onTap={online ? () => act(() => model.toggle(ref)) : undefined}
        />
      );
  }
}

function GroupControl({ model, tile, online, act, guard }: ControlProps & { tile: DashTile }) {
  const srv = tile.groupServer ?? '';
  // An undefined control draws nothing, while 'empty' tells the user that the group has no members
  // yet and where to add them.
  switch (groupControlOf(tile)) {
    case undefined:
      return null;
    case 'empty':
      return (
        <Typography variant="body1" align="center" sx={{ color: 'var(--tovu-txt)' }}>
          Még nincs tagja a csoportnak — a fogaskerékkel (jobb felül) veheted fel őket.
        </Typography>
      );
    // Keyed by controller alone, so adding or removing members keeps the same wheel mounted, and
    // only a move to another controller starts a new one.
    case 'rgb':
      return (
        <RgbWheel
          key={srv}
          srv={srv}
          channels={rgbChannelsFromIds(model, srv, tile.members)}
          guard={guard}
        />
      );
    case 'dimmer':
      return (
        <DimmerBlock
          level={model.groupLevel(tile)}
          onLevel={online ? (level) => act(() => model.groupSetLevel(tile, level)) : undefined}
          onTap={online ? () => act(() => model.groupToggle(tile)) : undefined}
        />
      );
    case 'lamp':
      return (
        <BigRoundButton
          icon="lightbulb_outline"
          on={model.groupAnyOn(tile)}
          onTap={online ? () => act(() => model.groupToggle(tile)) : undefined}
        />
      );
    case 'shutter':
      return (
        <ShutterButtons
          dir={model.groupShutterDir(tile)}
          onDir={(dir) => {
            // Group shutters ignore presses while offline, unlike a single shutter. The test sits
            // inside the handler because the buttons are given `onDir` in either case.
            if (online) act(() => model.groupShutter(tile, dir));
          }}
        />
      );
  }
}

interface IconBtnProps {
  readonly icon: IconName;
  /**
   * Becomes the button's accessible name, as its only content is an icon.
   */
  readonly label: string;
  readonly onTap: () => void;
}

/** The page's small square header button. */
function IconBtn({ icon, label, onTap }: IconBtnProps) {
  return (
    <ButtonBase className="tovu-device-page__icon-btn" aria-label={label} onClick={onTap}>
      <MaterialIcon name={icon} size={18} color="var(--tovu-mut)" />
    </ButtonBase>
  );
}
