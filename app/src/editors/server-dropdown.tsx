/*
 * Renders a select of the model's controllers, using each one's position in `model.servers` as the
 * option value. A choice is turned back into the record at that position and handed to `onChange`;
 * the selected value itself is held by the parent.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ServerRecord } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import { SERVER_ITEM_NOTE, serverItemState } from './dash-transfer-logic';

export const SERVER_DROPDOWN_LABEL = 'Szerver';

export interface ServerDropdownProps {
  readonly model: AppModel;
  readonly value: ServerRecord | undefined;
  readonly onChange: (record: ServerRecord) => void;
  readonly disabled?: boolean;
}

/** Every controller; only those that can hold dashboards can be chosen. */
export function ServerDropdown({ model, value, onChange, disabled = false }: ServerDropdownProps) {
  const servers = model.servers;
  // The lookup is by object identity. A record that is not in the present list, or no record,
  // gives -1, which the select shows as empty.
  const index = value === undefined ? -1 : servers.indexOf(value);
  return (
    <Select
      fullWidth
      size="small"
      value={index >= 0 ? String(index) : ''}
      disabled={disabled}
      inputProps={{ 'aria-label': SERVER_DROPDOWN_LABEL }}
      onChange={(event) => {
        const record = servers[Number(event.target.value)];
        // Checked again at the moment of choosing, so a record that cannot hold dashboards never
        // reaches `onChange`.
        if (record !== undefined && model.dashCapable(record)) onChange(record);
      }}
    >
      {servers.map((record, i) => {
        // A controller without a worker counts as not online. Any state but "ok" disables the item
        // and adds its note after the name.
        const state = serverItemState(
          model.dashCapable(record),
          model.workerFor(record.bindKey)?.online ?? false,
        );
        const usable = state === 'ok';
        return (
          <MenuItem
            key={i}
            value={String(i)}
            disabled={!usable}
            // The theme's disabled colour, for the dot as well as the name.
            sx={{ '&.Mui-disabled': { opacity: 1, color: 'text.disabled' } }}
          >
            <span
              aria-hidden
              style={{
                display: 'inline-block',
                flex: 'none',
                width: 10,
                height: 10,
                borderRadius: '50%',
                marginRight: 8,
                background: usable ? model.serverColor(record.bindKey) : 'currentColor',
              }}
            />
            <span style={{ display: 'inline-flex', alignItems: 'baseline', minWidth: 0 }}>
              {record.name}
              {state !== 'ok' && <small style={{ marginLeft: 6 }}>{SERVER_ITEM_NOTE[state]}</small>}
            </span>
          </MenuItem>
        );
      })}
    </Select>
  );
}
