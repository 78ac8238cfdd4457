/*
 * Draws the hint for a dashboard without zones and leaves creating the first one to the caller's
 * onAdd.
 */
import Button from '@mui/material/Button';
import { ICONS } from '../widgets/icons';
import './dashboard-page.css';

export const EMPTY_TEXT = 'Még üres a kezelőpult.';
export const FIRST_ZONE_LABEL = 'Első zóna létrehozása';

/** The body of a dashboard without zones. */
export function DashboardEmptyHint({ onAdd }: { readonly onAdd: () => void }) {
  // The capital letter matters: JSX takes a lower-case name as an HTML tag, not as a component
  // variable.
  const Icon = ICONS.dashboard_customize_outlined;
  const Add = ICONS.add;
  return (
    <div className="tovu-dash-empty">
      <Icon aria-hidden sx={{ fontSize: 64, color: 'text.secondary' }} />
      <div className="tovu-dash-empty__text">{EMPTY_TEXT}</div>
      <Button variant="contained" startIcon={<Add />} onClick={onAdd}>
        {FIRST_ZONE_LABEL}
      </Button>
    </div>
  );
}
