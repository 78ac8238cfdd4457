/*
 * Asks a yes-or-no question in a modal dialog and gives the answer as a promise. askConfirm hands
 * the dialog to the overlay host, whose close function doubles as the answer callback: either
 * button or a dismissal closes the dialog with its boolean.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { OverlayHost } from '../scopes/overlay-host';

export const CANCEL_TEXT = 'Mégse';

export interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  /** The filled button, the only way to answer yes. */
  readonly confirm: string;
}

function ConfirmDialog({
  question,
  onAnswer,
}: {
  question: ConfirmQuestion;
  onAnswer: (yes: boolean) => void;
}) {
  // Ties the dialog to its heading for screen readers; useId keeps the id unique if several
  // dialogs are mounted.
  const titleId = useId();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{CANCEL_TEXT}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes-or-no question; "Mégse", a tap outside and the back gesture all answer no. */
export async function askConfirm(host: OverlayHost, question: ConfirmQuestion): Promise<boolean> {
  const answer = await host.show<boolean>((close) => (
    <ConfirmDialog question={question} onAnswer={close} />
  ));
  // Compares with true, so an overlay that ends without a value counts as no.
  return answer === true;
}
