/*
 * Draws the screen of the add-tile sheet that lists one controller's elements: a header that goes
 * back, a supervisor toggle, a filter field and the list by kind. It keeps no view state of its
 * own: clicks and typing go out through the callbacks in the props, and the screen changes when
 * new props come in. On a render, elementListing picks and sorts the elements, listingRows
 * flattens the sections into one row list, and useWindowedRows says which of those rows to build.
 * builtRuns then gathers the built rows by section again, so that they can sit in nested lists.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ElementKind, ElementMeta } from '@tovu/core';
import { useRef } from 'react';
import type { AppModel } from '../model/app-model';
import { useTextScale } from '../scopes/text-scale-scope';
import {
  builtRuns,
  useWindowedRows,
  windowedListStyle,
  windowedRowProps,
} from '../widgets/use-windowed-rows';
import { MaterialIcon } from '../widgets/icons';
import { elementIcon } from '../widgets/presentation';
import {
  elementListing,
  elementRowSubtitle,
  elementRowTitle,
  type ElementSection,
} from './add-tile-logic';
import './add-tile-sheet.css';

export interface ElementScreenProps {
  readonly model: AppModel;
  readonly srv: string;
  readonly supervisor: boolean;
  /**
   * The text as typed, blanks included, because the field shows it back unchanged. Trimming is
   * done where the text is used as a query.
   */
  readonly search: string;
  /**
   * Kinds the user has folded. elementListing ignores the set while a query is typed, so it can
   * hold a kind whose section is shown open.
   */
  readonly collapsed: ReadonlySet<ElementKind>;
  /** Keys of the elements added with the keep-open button during this sheet. */
  readonly added: ReadonlySet<string>;
  /**
   * Runs on a click anywhere in the header row except on the supervisor button, which stops its
   * own clicks.
   */
  readonly onBack: () => void;
  readonly onSupervisor: () => void;
  readonly onSearch: (text: string) => void;
  readonly onToggleKind: (kind: ElementKind) => void;
  /**
   * keepOpen is true from the button at the row's end and false from a tap on the row itself.
   */
  readonly onAdd: (meta: ElementMeta, keepOpen: boolean) => void;
}

/** A built row's place in the windowed list, and what measures it. */
type RowPlace = ReturnType<typeof windowedRowProps>;

/**
 * The count is the number of elements that passed the filter, and it stays the same when the
 * section is folded, since folding drops rows and not the section's metas.
 */
function SectionHeader({
  section,
  place,
  onToggle,
}: {
  section: ElementSection;
  /**
   * Spread on the row's outermost element, because that is the element whose place and height the
   * windowed list works with.
   */
  place: RowPlace;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <ListItemButton {...place} dense className="tovu-add-tile__section" onClick={onToggle}>
      <span className="tovu-add-tile__caption" style={{ color: theme.palette.primary.main }}>
        {section.title.toUpperCase()}
      </span>
      <span className="tovu-add-tile__count">{section.metas.length}</span>
      <span className="tovu-add-tile__spacer" />
      <MaterialIcon name={section.folded ? 'expand_more' : 'expand_less'} size={18} />
    </ListItemButton>
  );
}

/**
 * The row has two click targets. The add button goes in secondaryAction, which puts it beside the
 * ListItemButton and not inside it, so pressing it does not also run the row's own onAdd(false).
 */
function ElementRow({
  model,
  meta,
  place,
  added,
  onAdd,
}: {
  model: AppModel;
  meta: ElementMeta;
  place: RowPlace;
  /**
   * Changes the icon, its colour and data-added, nothing else. The button stays enabled, so the
   * same element can be added again.
   */
  added: boolean;
  onAdd: (keepOpen: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <ListItem
      {...place}
      className="tovu-add-tile__row"
      dense
      disablePadding
      secondaryAction={
        <Tooltip title="Hozzáadás (a lista nyitva marad)">
          <IconButton
            edge="end"
            aria-label="Hozzáadás (a lista nyitva marad)"
            data-added={added}
            onClick={() => onAdd(true)}
          >
            <MaterialIcon
              name={added ? 'check_circle' : 'add_circle_outline'}
              color={added ? theme.palette.primary.main : undefined}
            />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemButton dense onClick={() => onAdd(false)}>
        <ListItemIcon>
          <MaterialIcon name={elementIcon(model, meta.ref)} size={20} />
        </ListItemIcon>
        <ListItemText
          primary={elementRowTitle(model, meta)}
          secondary={elementRowSubtitle(model, meta)}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * One line of the flattened list. Element rows carry their section too, since builtRuns needs it
 * to regroup whatever part of the list is built.
 */
interface ListingRow {
  readonly section: ElementSection;
  /** The element of the row; none for the section's header. */
  readonly meta?: ElementMeta;
}

/** Each section's header, then its elements unless it is folded. */
function listingRows(sections: readonly ElementSection[]): ListingRow[] {
  // A folded section still gives its header, or it could not be opened again. With relay folded
  // over four elements and pca open with two, the result is four rows: the relay header, the pca
  // header and two elements.
  return sections.flatMap((section) => [
    { section },
    ...(section.folded ? [] : section.metas.map((meta) => ({ section, meta }))),
  ]);
}

/** One controller's elements by kind, with the filter and the supervisor view. */
export function ElementScreen(props: ElementScreenProps) {
  const { model, srv, supervisor, search, collapsed, added } = props;
  const theme = useTheme();
  const listing = elementListing(model, model.cache.metasOf(srv), {
    supervisor,
    search,
    collapsed,
  });
  // Decides just whether the clear button shows. Blanks alone count as no query here, as they do
  // in elementListing.
  const query = search.trim();
  const s = useTextScale();
  // The box that scrolls. The hook needs it and the list inside it, so both refs must stay
  // attached to the elements below.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLUListElement | null>(null);
  // estimate, rowKey and builtRuns all look rows up by index in this array, so they must work on
  // the same one.
  const rows = listingRows(listing.sections);
  const windowed = useWindowedRows({
    count: rows.length,
    scroller: scrollRef,
    list: listRef,
    // Expected heights, which follow the text scale: at a scale of 1.5 a header counts as 54 and
    // an element as 84. An index without a row gets the header's height.
    estimate: (index) => (rows[index]?.meta === undefined ? 36 * s : 56 * s),
    // The key names the content and not the position, so a row stays the same row when filtering
    // or folding shifts its index. It also serves as the React key. The head- prefix keeps a
    // header's key, such as head-relay, apart from the element keys.
    rowKey: (index) => {
      const row = rows[index];
      if (row === undefined) return String(index);
      return row.meta === undefined ? `head-${row.section.kind}` : row.meta.ref.key;
    },
  });
  // The built rows, kept together by kind.
  const sections = builtRuns(windowed.getVirtualItems(), rows, (row) => row.section);
  // Tells what a press will do, so it reads as switching off while the view is on. The current
  // state is given by aria-pressed.
  const supervisorTip = supervisor
    ? 'Felügyelő nézet KI (csak neves elemek)'
    : 'Felügyelő nézet: minden elem';
  return (
    <>
      <div className="tovu-add-tile__head tovu-add-tile__head--row" onClick={props.onBack}>
        <MaterialIcon name="arrow_back" />
        <span className="tovu-add-tile__title">{model.serverName(srv)}</span>
        <span className="tovu-add-tile__spacer" />
        <Tooltip title={supervisorTip}>
          <IconButton
            aria-label={supervisorTip}
            aria-pressed={supervisor}
            onClick={(event) => {
              // The button lies inside the header row, whose click goes back. Without this the
              // click would bubble up and leave the screen as well.
              event.stopPropagation();
              props.onSupervisor();
            }}
          >
            <MaterialIcon
              name={supervisor ? 'visibility' : 'visibility_outlined'}
              color={supervisor ? theme.palette.primary.main : undefined}
            />
          </IconButton>
        </Tooltip>
      </div>
      <div className="tovu-add-tile__filter">
        <TextField
          fullWidth
          size="small"
          placeholder="Keresés név vagy id szerint…"
          value={search}
          onChange={(event) => props.onSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Keresés név vagy id szerint…' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MaterialIcon name="search" size={20} />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Szűrő törlése"
                      onClick={() => props.onSearch('')}
                    >
                      <MaterialIcon name="close" size={18} />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </div>
      <div ref={scrollRef} className="tovu-add-tile__scroll">
        {listing.message !== undefined && (
          <div className="tovu-add-tile__message">{listing.message}</div>
        )}
        <List ref={listRef} dense disablePadding style={windowedListStyle(windowed)}>
          {sections.map(({ section, built }) => (
            <li key={section.kind} aria-label={section.title}>
              <ul className="tovu-add-tile__group">
                {built.map(({ item, row: { meta } }) =>
                  meta === undefined ? (
                    <SectionHeader
                      key={item.key}
                      place={windowedRowProps(windowed, item)}
                      section={section}
                      onToggle={() => props.onToggleKind(section.kind)}
                    />
                  ) : (
                    <ElementRow
                      key={item.key}
                      place={windowedRowProps(windowed, item)}
                      model={model}
                      meta={meta}
                      added={added.has(meta.ref.key)}
                      onAdd={(keepOpen) => props.onAdd(meta, keepOpen)}
                    />
                  ),
                )}
              </ul>
            </li>
          ))}
        </List>
        <div className="tovu-add-tile__end" />
      </div>
    </>
  );
}
