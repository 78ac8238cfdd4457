import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import type { OverlayHost } from '../scopes/overlay-host';
import './text-prompt.css';

export interface TextPrompt {
  readonly title: string;
  /** The field's label, which stays in sight above the text once there is some. */
  readonly label?: string | undefined;
  /** Shown in the empty field only; names the field when there is no label. */
  readonly hint?: string | undefined;
  /** Shown below the field, up to three lines. */
  readonly help?: string | undefined;
  readonly initial?: string | undefined;
}

function PromptDialog({
  prompt,
  onClose,
}: {
  prompt: TextPrompt;
  onClose: (text?: string) => void;
}) {
  const [text, setText] = useState(prompt.initial ?? '');
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onClose(text);
  };
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <form onSubmit={submit}>
        <DialogTitle id={titleId}>{prompt.title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            margin="dense"
            label={prompt.label}
            placeholder={prompt.hint}
            value={text}
            onChange={(event) => setText(event.target.value)}
            helperText={prompt.help}
            slotProps={{
              htmlInput:
                prompt.label === undefined ? { 'aria-label': prompt.hint ?? prompt.title } : {},
              formHelperText: { className: 'tovu-text-prompt__help' },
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

/**
 * The one-field text prompt with "Mégse" and "OK". Answers the text exactly
 * as typed (callers trim or split it), or undefined when it was left
 * without "OK".
 */
export function promptText(host: OverlayHost, prompt: TextPrompt): Promise<string | undefined> {
  return host.show<string>((close) => <PromptDialog prompt={prompt} onClose={close} />);
}
