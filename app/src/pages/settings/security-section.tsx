/*
 * Holds the app-lock settings: whether the lock is on, how it is opened, the PIN, and the
 * vibration and sound of the lock screen. Controls are drawn from the model and write through
 * `model.lock`. Choosing the PIN method and deleting the PIN first go through a dialog on the
 * overlay host, and the change is made only after a positive answer.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { showPinSetup } from '../../locks/pin-setup-dialog';
import type { AppLockMethod } from '../../model/settings';
import { MaterialIcon } from '../../widgets/icons';
import { askConfirm } from '../confirm-dialog';
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { SelectRow, SettingRow, SwitchRow } from './setting-rows';
import {
  LOCK_METHOD_ITEMS,
  PIN_DELETE_CONFIRM,
  PIN_DELETE_QUESTION,
  PIN_DELETE_TITLE,
  PIN_DELETE_TOOLTIP,
  captionOf,
  pinSubtitle,
} from './settings-labels';

export const APP_LOCK_SUBTITLE =
  'indításkor és háttérből visszatérve fel kell oldani — a zsebben véletlenül elindított app nem nyomkodja a házat';

export function SecuritySection({ model, host, open, onToggle, animate }: SectionEnv) {
  const { lock } = model;
  const values = model.values;
  // Disables the method, vibration and sound rows while their stored values stay as they are. The
  // PIN row does not use it, so a PIN can be set up or deleted with the lock off.
  const lockOff = !values.appLock;

  // "PIN" needs a stored PIN: without one the set-up runs first, and only a
  // stored PIN lets the method change.
  const chooseMethod = async (method: AppLockMethod) => {
    // With a PIN already stored the method changes at once and no dialog appears. Replacing an
    // existing PIN is done with the button in the PIN row.
    if (method === 'pin' && !model.hasPin) {
      const stored = await showPinSetup(host, model);
      // Returning is enough to undo the choice on screen: the drop-down draws
      // `values.appLockMethod`, which has not changed.
      if (!stored) return;
    }
    // Each caller passes just the field it changes, here `method`, and elsewhere `enabled`,
    // `vibrate` or `sound`.
    lock.setAppLock({ method });
  };

  const deletePin = async () => {
    const yes = await askConfirm(host, {
      title: PIN_DELETE_TITLE,
      text: PIN_DELETE_QUESTION,
      confirm: PIN_DELETE_CONFIRM,
    });
    // Without a yes the PIN stays. The await ties the deletion to this function's promise, so a
    // failure reaches the `runDetached` call that started it.
    if (yes) await lock.clearPin();
  };

  return (
    <SettingsSection caption={captionOf('sec')} open={open} onToggle={onToggle} animate={animate}>
      <SwitchRow
        icon="lock_outline"
        title="Feloldás felébredéskor"
        subtitle={APP_LOCK_SUBTITLE}
        checked={values.appLock}
        onChange={(on) => lock.setAppLock({ enabled: on })}
      />
      <SelectRow
        icon="key"
        title="Feloldás módja"
        value={values.appLockMethod}
        items={LOCK_METHOD_ITEMS}
        disabled={lockOff}
        onChange={(method) => runDetached(chooseMethod(method))}
      />
      <SettingRow
        icon="pin"
        title="PIN-kód"
        subtitle={pinSubtitle(model.hasPin)}
        trailing={
          <span className="tovu-setting-row__buttons">
            {model.hasPin && (
              <Tooltip title={PIN_DELETE_TOOLTIP}>
                <IconButton
                  aria-label={PIN_DELETE_TOOLTIP}
                  onClick={() => runDetached(deletePin())}
                >
                  <MaterialIcon name="delete_outline" size={22} />
                </IconButton>
              </Tooltip>
            )}
            <Button onClick={() => runDetached(showPinSetup(host, model))}>
              {model.hasPin ? 'Módosítás' : 'Beállítás'}
            </Button>
          </span>
        }
      />
      <SwitchRow
        icon="vibration"
        title="Rezgés a zár-képernyőn"
        subtitle="jelez, ha az app véletlenül elindult"
        checked={values.appLockVibrate}
        disabled={lockOff}
        onChange={(on) => lock.setAppLock({ vibrate: on })}
      />
      <SwitchRow
        icon="volume_up"
        title="Hangjelzés a zár-képernyőn"
        checked={values.appLockSound}
        disabled={lockOff}
        onChange={(on) => lock.setAppLock({ sound: on })}
      />
    </SettingsSection>
  );
}
