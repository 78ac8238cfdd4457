import type { DashTile } from '@tovu/core';
import { useMemo } from 'react';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import type { AppLock } from '../model/app-lock';
import { tileDisplayName, type ElementLookup } from '../widgets/presentation';
import type { DeviceAuth } from '../platform/device-auth';
import { authenticateDevice } from './device-auth';
import { useLockPlatform } from './lock-platform';
import { lazyAction } from '../widgets/lazy-screen';
import type { DialogLock } from './unlock-dialog';
import { useShown } from './use-shown';

/** Where an unlock is asked from. */
export interface UnlockContext {
  /** Shows the unlock dialog. */
  readonly host: OverlayHost;
  /** Whether the asking screen is still shown. */
  readonly isShown: () => boolean;
  readonly deviceAuth: DeviceAuth;
}

/** What the gate reads and records of the model. */
export interface GateModel extends ElementLookup {
  readonly hasPin: boolean;
  readonly lock: Pick<AppLock, 'tileUnlocked' | 'markTileUnlocked' | 'verifyPin'>;
}

/** The system prompt's reason for unlocking a tile of that name. */
export function unlockReason(name: string): string {
  return name === '' ? 'Védett eszköz feloldása' : `„${name}” feloldása`;
}

/** The quick test of the tile cards' sliders: may the tile act now? Shows nothing. */
export function tileLockOpen(model: Pick<GateModel, 'lock'>, tile: DashTile): boolean {
  return tile.lock === 'none' || model.lock.tileUnlocked(tile);
}

// One unlock at a time in the whole app: a second request is dropped, not queued.
let unlockInProgress = false;

// The dialog's code comes in its own chunk, on the first unlock or in idle time before.
const openUnlockDialog = lazyAction(async () => (await import('./unlock-dialog')).showUnlockDialog);

async function unlockDialog(
  context: UnlockContext,
  model: GateModel,
  kind: DialogLock,
  name: string,
): Promise<boolean> {
  const confirmed = await openUnlockDialog(context.host, model, kind, name);
  return confirmed === true;
}

/**
 * Whether a tile's guarded action may run now: at once for a tile without a
 * lock or inside its unlock window; otherwise after the unlock its lock
 * asks for, which opens the window. False while another unlock is open, on
 * a refusal or dismissal, and when the asking screen went away. An error of
 * the flow frees the gate and reaches the caller.
 */
export async function ensureTileUnlocked(
  context: UnlockContext,
  model: GateModel,
  tile: DashTile,
): Promise<boolean> {
  const kind = tile.lock;
  if (kind === 'none' || model.lock.tileUnlocked(tile)) return true;
  if (unlockInProgress) return false;
  unlockInProgress = true;
  try {
    const name = tileDisplayName(model, tile);
    let unlocked: boolean;
    if (kind === 'biometric') {
      const answer = await authenticateDevice(context.deviceAuth, unlockReason(name));
      if (answer === undefined) {
        if (!context.isShown()) return false;
        unlocked = await unlockDialog(context, model, 'pin', name);
      } else {
        unlocked = answer;
      }
    } else {
      unlocked = await unlockDialog(context, model, kind, name);
    }
    if (unlocked) model.lock.markTileUnlocked(tile);
    return unlocked;
  } finally {
    unlockInProgress = false;
  }
}

/** The caller's place for `ensureTileUnlocked`: the overlay host, its mount state and the platform. */
export function useUnlockContext(): UnlockContext {
  const host = useOverlayHost();
  const { deviceAuth } = useLockPlatform();
  const isShown = useShown();
  return useMemo(() => ({ host, isShown, deviceAuth }), [host, isShown, deviceAuth]);
}
