/*
 * Shows the dashboard zones as a list in a drawer at the bottom and reports the choice through a
 * single callback. A tap reports the zone's position, a dismissal reports nothing.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { DashZone } from '@tovu/core';
import { MaterialIcon } from '../widgets/icons';
import './zone-picker-sheet.css';

export const ZONE_PICKER_TITLE = 'Kezelőpultra — melyik zónába?';

export interface ZonePickerSheetProps {
  /**
   * The reported index counts in this array, so the caller must look it up in the same order.
   * Index 0 is a valid choice: test for undefined, not for a falsy value.
   */
  readonly zones: readonly DashZone[];
  /** The chosen zone's index; undefined when the sheet was dismissed. */
  readonly onClose: (index?: number) => void;
}

/** A bottom sheet that asks which zone an element goes to. */
export function ZonePickerSheet({ zones, onClose }: ZonePickerSheetProps) {
  // The drawer is open whenever this is rendered, so the caller closes it by no longer rendering
  // it. Its own close event is dropped, or it would arrive as the index.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { 'aria-labelledby': 'tovu-zone-picker-title' } }}
    >
      <h2 id="tovu-zone-picker-title" className="tovu-zone-picker__title">
        {ZONE_PICKER_TITLE}
      </h2>
      <List>
        {zones.map((zone, index) => (
          <ListItemButton key={index} onClick={() => onClose(index)}>
            <ListItemIcon>
              <MaterialIcon name="folder_outlined" size={22} />
            </ListItemIcon>
            <ListItemText primary={zone.name} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
