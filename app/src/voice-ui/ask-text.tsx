import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import type { OverlayHost } from '../home/overlay-host';
import './ask-text.css';

export interface TextQuestion {
  readonly title: string;
  readonly hint: string;
  /** Shown below the field, up to three lines. */
  readonly help?: string;
  readonly initial?: string;
}

function TextDialog({
  question,
  onClose,
}: {
  question: TextQuestion;
  onClose: (answer?: string) => void;
}) {
  const [text, setText] = useState(question.initial ?? '');
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onClose(text);
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <form onSubmit={submit}>
        <DialogTitle id={titleId}>{question.title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            margin="dense"
            placeholder={question.hint}
            value={text}
            onChange={(event) => setText(event.target.value)}
            helperText={question.help}
            slotProps={{
              htmlInput: { 'aria-label': question.hint },
              formHelperText: { className: 'tovu-ask-text__help' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(undefined)}>Mégse</Button>
          <Button type="submit" variant="contained">
            OK
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** One line of text; undefined when the dialog was left without "OK". */
export function askText(host: OverlayHost, question: TextQuestion): Promise<string | undefined> {
  return host.show<string>((close) => <TextDialog question={question} onClose={close} />);
}
