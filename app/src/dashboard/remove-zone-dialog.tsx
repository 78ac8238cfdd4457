import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DashZone } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';

export const REMOVE_ZONE_TITLE = 'Zóna törlése';

export function removeZoneQuestion(name: string, tileCount: number): string {
  return (
    `A(z) „${name}” zóna ${tileCount} csempét tartalmaz — ` +
    'a zónával együtt ezek is eltűnnek a kezelőpultról. Törölhető?'
  );
}

function RemoveZoneDialog({
  name,
  tileCount,
  onAnswer,
}: {
  name: string;
  tileCount: number;
  onAnswer: (yes?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(undefined)} aria-labelledby="remove-zone-title">
      <DialogTitle id="remove-zone-title">{REMOVE_ZONE_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{removeZoneQuestion(name, tileCount)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Mégse</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Törlés
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Removes a zone; one that holds tiles only after a yes. The zone is looked
 * up again after the dialog, so a list that changed meanwhile never loses
 * another zone, nor keeps this one.
 */
export async function confirmRemoveZone(
  host: OverlayHost,
  model: AppModel,
  zoneIndex: number,
): Promise<void> {
  const zone = model.zones[zoneIndex];
  if (zone === undefined) return;
  if (zone.tiles.length === 0) {
    model.removeZone(zoneIndex);
    return;
  }
  const yes = await host.show<boolean>((close) => (
    <RemoveZoneDialog name={zone.name} tileCount={zone.tiles.length} onAnswer={close} />
  ));
  if (yes !== true) return;
  const now = findZoneAgain(model.zones, zone, zoneIndex);
  if (now >= 0) model.removeZone(now);
}

/**
 * Where the zone asked about is now: the same object, moved or not, or the
 * copy at its place that a controller's newly learnt serial made of it
 * (same name and tiles, their references re-keyed); -1 when it is gone.
 */
function findZoneAgain(zones: readonly DashZone[], zone: DashZone, wasAt: number): number {
  const same = zones.indexOf(zone);
  if (same >= 0) return same;
  const there = zones[wasAt];
  const rekeyed =
    there !== undefined && there.name === zone.name && there.tiles.length === zone.tiles.length;
  return rekeyed ? wasAt : -1;
}
