import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useId, type ReactNode } from 'react';
import { useBackAction } from '../scopes/back-action';
import { MaterialIcon } from '../widgets/icons';
import './settings-sheet.css';

/**
 * A settings sheet from the bottom that may grow to the full height. Every
 * way out (the check button, a tap outside, Escape, the browser's back
 * action) goes through `onClose`. Without a title it is an empty sheet.
 */
export function SettingsSheet({
  title,
  onClose,
  children,
}: {
  title: string | undefined;
  onClose: () => void;
  children?: ReactNode;
}) {
  const titleId = useId();
  useBackAction(true, onClose);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          className: 'tovu-settings-sheet',
          ...(title === undefined ? {} : { 'aria-labelledby': titleId, role: 'dialog' }),
        },
      }}
    >
      {title !== undefined && (
        <>
          <header className="tovu-settings-sheet__head">
            <h2 id={titleId} className="tovu-settings-sheet__title">
              {title}
            </h2>
            <Tooltip title="Kész">
              <IconButton aria-label="Kész" onClick={onClose}>
                <MaterialIcon name="check" size={24} color="var(--tovu-acc)" />
              </IconButton>
            </Tooltip>
          </header>
          {children}
        </>
      )}
    </Drawer>
  );
}

/** The scrolling list of captioned controls under the header. */
export function SheetList({ children }: { children: ReactNode }) {
  return <div className="tovu-settings-sheet__list">{children}</div>;
}

/** A block's caption, shown upper-cased. */
export function SheetCaption({ id, children }: { id?: string; children: string }) {
  return (
    <div id={id} className="tovu-settings-sheet__caption">
      {children.toUpperCase()}
    </div>
  );
}
