/*
 * Presents the offer of demo mode as a Material UI dialog and reports the answer through one
 * callback. It keeps no state and stays open for as long as it is mounted, so the parent has to
 * remove it after an answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export const DEMO_OFFER_TITLE = 'Üdvözöl a Tovu!';
/**
 * Each entry becomes a paragraph: they are joined by a blank line, which the pre-line style keeps
 * visible.
 */
export const DEMO_OFFER_TEXT = [
  'Még nincs felvett szervered. Szeretnéd demó módban kipróbálni az appot?',
  'Két minta-szerver (Ház, Nyaraló) jelenik meg szimulált eszközökkel és kész kezelőpulttal — parancsok nem mennek ki sehová. A Beállítások alján bármikor ki- vagy bekapcsolhatod.',
] as const;

/** The offer of demo mode to a new user; `onAnswer` gets undefined when dismissed. */
export function DemoOfferDialog({
  onAnswer,
  locked = false,
}: {
  onAnswer: (start?: boolean) => void;
  /**
   * While set, the dialog neither takes the focus on opening nor pulls it back, so the focus can
   * rest outside it.
   */
  locked?: boolean;
}) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(undefined)}
      aria-labelledby="demo-offer-title"
      disableEnforceFocus={locked}
      disableAutoFocus={locked}
    >
      <DialogTitle id="demo-offer-title">{DEMO_OFFER_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {DEMO_OFFER_TEXT.join('\n\n')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Most nem</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Demó indítása
        </Button>
      </DialogActions>
    </Dialog>
  );
}
