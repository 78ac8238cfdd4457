import type { ElementRef } from '@tovu/core';
import { useAppModel } from '../scopes/app-scope';
import { DevicePage } from '../pages/device-page-entry';
import { alarmDeviceTarget } from './alarm-tile';
import { useBackAction } from '../scopes/back-action';

export interface AlarmDeviceViewProps {
  readonly alarmRef: ElementRef;
  readonly onClose: () => void;
}

/**
 * The device page of a tapped alarm in place of the dashboard body; the
 * system back action closes it instead of leaving the app.
 */
export function AlarmDeviceView({ alarmRef, onClose }: AlarmDeviceViewProps) {
  const model = useAppModel();
  useBackAction(true, onClose);
  const { tile, pos } = alarmDeviceTarget(model.zones, alarmRef);
  // Another alarm gets a fresh device page.
  return <DevicePage key={`alarm-${alarmRef.key}`} tile={tile} pos={pos} onClose={onClose} />;
}
