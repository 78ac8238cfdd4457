import Button from '@mui/material/Button';
import { UNLOCK } from './lock-texts';

export const FALLBACK_QUESTION =
  'Nincs PIN beállítva (Beállítások → Biztonság). Biztosan végrehajtod a védett műveletet?';

/** Stands in for the PIN entry of a tile while no app PIN is set. */
export function ConfirmFallback({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div>
      <div>{FALLBACK_QUESTION}</div>
      <Button variant="contained" onClick={onConfirm} sx={{ mt: '12px' }}>
        {UNLOCK}
      </Button>
    </div>
  );
}
