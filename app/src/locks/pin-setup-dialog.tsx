import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useRef, useState } from 'react';
import type { AppLock } from '../model/app-lock';
import type { OverlayHost } from '../scopes/overlay-host';
import { CANCEL } from './lock-texts';
import { PinKeypad } from './pin-keypad';
import { PIN_SETUP_START, pinSetupSubmit, setupPrompt, type PinSetupState } from './pin-state';
import { useOnGone, useShown } from './use-shown';

export interface PinSetupModel {
  readonly lock: Pick<AppLock, 'setPin'>;
}

export interface PinSetupDialogProps {
  readonly model: PinSetupModel;
  /** True once the new PIN is stored; false for "Mégse" and a dismissal. */
  readonly onClose: (stored: boolean) => void;
}

/** Asks for a new PIN twice and stores it when both agree. */
export function PinSetupDialog({ model, onClose }: PinSetupDialogProps) {
  const [state, setState] = useState<PinSetupState>(PIN_SETUP_START);
  // Each step gets a fresh keypad, so no digit carries over.
  const [round, setRound] = useState(0);
  const saving = useRef(false);
  const shown = useShown();
  useOnGone(() => onClose(false));

  const store = async (pin: string) => {
    saving.current = true;
    try {
      await model.lock.setPin(pin);
      if (shown()) onClose(true);
    } catch (error) {
      console.error('storing the PIN failed', error);
      if (shown()) {
        setState(PIN_SETUP_START);
        setRound((r) => r + 1);
      }
    } finally {
      saving.current = false;
    }
  };

  const submit = (digits: string) => {
    if (saving.current) return;
    const { next, store: pin } = pinSetupSubmit(state, digits);
    if (pin !== undefined) {
      void store(pin);
      return;
    }
    if (next.first !== state.first) setRound((r) => r + 1);
    setState(next);
  };

  return (
    <Dialog open onClose={() => onClose(false)}>
      <DialogContent>
        <PinKeypad key={round} prompt={setupPrompt(state)} error={state.error} onSubmit={submit} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{CANCEL}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the PIN set-up; true once a new PIN was stored. */
export async function showPinSetup(host: OverlayHost, model: PinSetupModel): Promise<boolean> {
  const stored = await host.show<boolean>((close) => (
    <PinSetupDialog model={model} onClose={close} />
  ));
  return stored === true;
}
