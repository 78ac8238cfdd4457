import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { TileLock } from '@tovu/core';
import { useState } from 'react';
import { FONT_FAMILY, scaledPx, tokenVar } from '../theme';
import type { AppLock } from '../model/app-lock';
import { ConfirmFallback } from './confirm-fallback';
import { CANCEL } from './lock-texts';
import { PatternConfirm } from './pattern-confirm';
import { PinEntry } from './pin-entry';
import { PIN_PROMPT } from './pin-state';
import { SlideToConfirm } from './slide-confirm';
import { useOnGone } from './use-shown';
import type { OverlayHost } from '../scopes/overlay-host';

export const GUARDED_CAPTION = 'VÉDETT ESZKÖZ';
export const GUARDED_TITLE = 'Védett eszköz';

/** The lock kinds the dialog confirms; a biometric tile falls back to "pin". */
export type DialogLock = Exclude<TileLock, 'none' | 'biometric'>;

export interface UnlockDialogModel {
  readonly hasPin: boolean;
  readonly lock: Pick<AppLock, 'verifyPin'>;
}

export interface UnlockDialogProps {
  readonly model: UnlockDialogModel;
  readonly kind: DialogLock;
  /** The tile's name; empty for a tile without one. */
  readonly name: string;
  /** True only after a confirmation; false for "Mégse" and a dismissal. */
  readonly onClose: (confirmed: boolean) => void;
}

const displayText = { fontFamily: FONT_FAMILY, fontWeight: 600 } as const;

function Title({ name }: { name: string }) {
  if (name === '') return <DialogTitle sx={displayText}>{GUARDED_TITLE}</DialogTitle>;
  return (
    <DialogTitle sx={displayText}>
      <span
        style={{
          display: 'block',
          fontSize: scaledPx(10.5),
          fontWeight: 600,
          letterSpacing: '0.6px',
          color: tokenVar('mut2'),
          marginBottom: scaledPx(3),
        }}
      >
        {GUARDED_CAPTION}
      </span>
      <span style={{ display: 'block', fontSize: scaledPx(17) }}>{name}</span>
    </DialogTitle>
  );
}

/** Asks for the confirmation of a locked tile's lock kind. */
export function UnlockDialog({ model, kind, name, onClose }: UnlockDialogProps) {
  // Decided once on opening: a PIN set meanwhile does not swap the control.
  const [fallback] = useState(() => kind === 'pin' && !model.hasPin);
  // Taken away without an answer (its host went): no.
  useOnGone(() => onClose(false));
  const confirm = () => onClose(true);
  let content;
  if (kind === 'slide') content = <SlideToConfirm onConfirm={confirm} />;
  else if (kind === 'pattern') content = <PatternConfirm onDone={confirm} />;
  else if (fallback) content = <ConfirmFallback onConfirm={confirm} />;
  else
    content = (
      <PinEntry verify={(pin) => model.lock.verifyPin(pin)} onOk={confirm} prompt={PIN_PROMPT} />
    );
  return (
    <Dialog open onClose={() => onClose(false)}>
      <Title name={name} />
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{CANCEL}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the unlock dialog on `host`; true only after a confirmation. */
export function showUnlockDialog(
  host: OverlayHost,
  model: UnlockDialogModel,
  kind: DialogLock,
  name: string,
): Promise<boolean | undefined> {
  return host.show<boolean>((close) => (
    <UnlockDialog model={model} kind={kind} name={name} onClose={close} />
  ));
}
