import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ServerRecord } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import { MaterialIcon } from './icons';
import './server-rows.css';

/** One row per enabled controller, in its colour, marked while offline. */
export function ServerRows({
  model,
  onPick,
}: {
  model: AppModel;
  onPick: (record: ServerRecord) => void;
}) {
  const theme = useTheme();
  return (
    <>
      {model.servers
        .filter((record) => record.enabled)
        .map((record) => {
          const key = record.bindKey;
          const online = model.workerFor(key)?.online === true;
          return (
            <ListItemButton key={key} onClick={() => onPick(record)}>
              <ListItemIcon>
                <MaterialIcon name="dns" color={model.serverColor(key)} />
              </ListItemIcon>
              <ListItemText primary={record.name} secondary={record.host} />
              {!online && (
                <span
                  className="tovu-server-rows__offline"
                  style={{ color: theme.palette.error.main }}
                >
                  offline
                </span>
              )}
            </ListItemButton>
          );
        })}
    </>
  );
}
