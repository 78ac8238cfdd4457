/*
 * Shows the model's notification log as day sections and lets the user narrow or clear it. Each
 * render takes the entries from the model, passes them through the kind and search filters, then
 * groups the rest by day relative to the model's clock; no filtered copy is kept in state. The
 * filters change only what is shown, while clearing goes through a confirm dialog on the overlay
 * host and empties the log in the model.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useAppModel } from '../scopes/app-scope';
import { useOverlayHost } from '../scopes/overlay-host';
import type { NotiLogEntry } from '../model/noti-log';
import { tokenVar, useTovuTokens } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { SectionCard } from '../widgets/panels';
import { askConfirm } from './confirm-dialog';
import {
  CLEAR_LOG_CONFIRM,
  CLEAR_LOG_QUESTION,
  CLEAR_LOG_TITLE,
  CLEAR_LOG_TOOLTIP,
  EMPTY_LOG_TEXT,
  KIND_CHIPS,
  LOG_SEARCH_HINT,
  NOTI_LOG_TITLE,
  NO_MATCH_TEXT,
  clockText,
  groupByDay,
  kindColor,
  kindIcon,
  selectEntries,
  type NotiFilter,
} from './noti-log-filter';
import './noti-log-page.css';

/**
 * One entry of a day section. The source is upper-cased here for display, so "Ház" reads "HÁZ"
 * while the entry keeps its own spelling; an empty source leaves the second line out instead of
 * rendering a blank one.
 */
function EntryRow({ entry }: { entry: NotiLogEntry }) {
  const tokens = useTovuTokens();
  return (
    <div className="tovu-noti-log__entry">
      <MaterialIcon name={kindIcon(entry.kind)} size={18} color={tokenVar(kindColor(entry.kind))} />
      <div className="tovu-noti-log__entry-text">
        <div className="tovu-noti-log__text">{entry.text}</div>
        {entry.source !== '' && (
          <div className="tovu-noti-log__source" style={tokens.kindStyle}>
            {entry.source.toUpperCase()}
          </div>
        )}
      </div>
      <div className="tovu-noti-log__time">{clockText(entry.time)}</div>
    </div>
  );
}

/**
 * The notification log, newest first, grouped by day; narrowed by kind
 * and by a search text, neither of which is kept between openings.
 */
export function NotiLogPage({ onClose }: { onClose: () => void }) {
  const model = useAppModel();
  const host = useOverlayHost();
  // The raw text, spaces included, since the input shows it back. The close icon therefore appears
  // for a query of three spaces, although such a query narrows nothing.
  const [query, setQuery] = useState('');
  // Undefined stands for no kind filter and is the state on opening. Chips are compared with this
  // value to mark the pressed one.
  const [filter, setFilter] = useState<NotiFilter>(undefined);

  // Kept apart from the narrowed groups: its length decides whether the delete action shows and,
  // when no group is left, whether the text says that the log is empty or that nothing matched.
  const all = model.notiLogEntries;
  // Filtering comes first, so that the sections hold matches only and an empty result selects the
  // fallback text. At 15:30 on 7 March an entry from 23:55 on 6 March stands under "TEGNAP", one
  // from 00:05 under "MA".
  const groups = groupByDay(selectEntries(all, filter, query), model.clock.now());

  const confirmClear = async () => {
    const yes = await askConfirm(host, {
      title: CLEAR_LOG_TITLE,
      text: CLEAR_LOG_QUESTION,
      confirm: CLEAR_LOG_CONFIRM,
    });
    // Clears the whole log, including entries that the current filter or search hides.
    if (yes) model.clearNotiLog();
  };

  return (
    <div className="tovu-noti-log">
      <header className="tovu-noti-log__bar">
        <IconButton aria-label="Vissza" onClick={onClose}>
          <MaterialIcon name="arrow_back" size={22} />
        </IconButton>
        <h1 className="tovu-noti-log__title">{NOTI_LOG_TITLE}</h1>
        {all.length > 0 && (
          <Tooltip title={CLEAR_LOG_TOOLTIP}>
            <IconButton
              aria-label={CLEAR_LOG_TOOLTIP}
              onClick={() => {
                // The click handler drops the promise, so a failure of the dialog or of clearing
                // is caught here; otherwise it would end as an unhandled rejection.
                confirmClear().catch((error: unknown) => console.error(error));
              }}
            >
              <MaterialIcon name="delete_outline" size={22} color={tokenVar('mut')} />
            </IconButton>
          </Tooltip>
        )}
      </header>

      <div className="tovu-noti-log__search">
        <MaterialIcon name="search" size={18} color={tokenVar('mut2')} />
        <InputBase
          className="tovu-noti-log__search-input"
          value={query}
          placeholder={LOG_SEARCH_HINT}
          onChange={(event) => setQuery(event.target.value)}
          inputProps={{ 'aria-label': LOG_SEARCH_HINT }}
        />
        {query !== '' && (
          <IconButton size="small" aria-label="Keresés törlése" onClick={() => setQuery('')}>
            <MaterialIcon name="close" size={18} color={tokenVar('mut')} />
          </IconButton>
        )}
      </div>

      <div className="tovu-noti-log__chips" role="group" aria-label="Típus">
        {KIND_CHIPS.map((chip) => (
          <ButtonBase
            key={chip.label}
            className={`tovu-noti-log__chip${chip.kind === filter ? ' tovu-noti-log__chip--on' : ''}`}
            aria-pressed={chip.kind === filter}
            onClick={() => setFilter(chip.kind)}
          >
            {chip.label}
          </ButtonBase>
        ))}
      </div>

      <div className="tovu-noti-log__body">
        {groups.length > 0 ? (
          groups.map((group, index) => (
            <section key={`${group.label}-${index}`} aria-label={group.label}>
              <div className="tovu-noti-log__day">{group.label}</div>
              <SectionCard>
                {group.entries.map((entry, row) => (
                  <EntryRow key={`${entry.time}-${row}`} entry={entry} />
                ))}
              </SectionCard>
            </section>
          ))
        ) : (
          <div className="tovu-noti-log__empty">
            {all.length === 0 ? EMPTY_LOG_TEXT : NO_MATCH_TEXT}
          </div>
        )}
      </div>
    </div>
  );
}
