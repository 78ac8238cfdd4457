/*
 * Provides the search field for the app bar and the list of matching tiles for the body. The two
 * never talk directly: the field writes its text to the app model, and the page passes the trimmed
 * text back in as the query. Matches come as indices into the model's zones and are resolved to
 * tiles only when drawn.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { DashZone } from '@tovu/core';
import { useAppModel } from '../scopes/app-scope';
import { tokenColor, tokenVar, useTovuTokens } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { searchResults, type FilteredZoneResult } from './search-results';
import { TileGridView } from './tile-grid-view';
import { CountPill, ZoneName } from './zone-header-parts';
import './dashboard-search.css';

export const SEARCH_HINT = 'Keresés a csempék közt…';
export const NO_MATCH_TEXT = 'Nincs a keresésre illő csempe.';

/** The app bar's title row while the search is open. */
export function DashboardSearchRow() {
  const model = useAppModel();
  return (
    <div className="tovu-dash-search-row">
      <InputBase
        className="tovu-dash-search-row__field"
        // The text as typed; only the results trim it.
        value={model.dashFilter}
        onChange={(event) => model.setDashFilter(event.target.value)}
        onKeyDown={(event) => {
          // Preventing the default keeps a browser from applying its own Escape behaviour for
          // search inputs, such as clearing the text, on top of closing the search.
          if (event.key !== 'Escape') return;
          event.preventDefault();
          model.closeDashSearch();
        }}
        placeholder={SEARCH_HINT}
        autoFocus={model.dashSearchFocus}
        inputProps={{ 'aria-label': 'Keresés', enterKeyHint: 'search', type: 'search' }}
      />
      {model.dashFilter !== '' && (
        <Tooltip title="Törlés">
          <IconButton aria-label="Törlés" onClick={() => model.setDashFilter('')}>
            <MaterialIcon name="close" size={20} color={tokenVar('mut')} />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Kereső bezárása">
        <IconButton aria-label="Kereső bezárása" onClick={() => model.closeDashSearch()}>
          <MaterialIcon name="search_off" size={22} color={tokenVar('acc')} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The matching tiles of every zone, for a query that is not blank. */
export function DashboardSearchResults({ query }: { readonly query: string }) {
  const model = useAppModel();
  // Each result names its zone and tiles by index, not by object, so it is only valid for the
  // zones it was computed from and is worked out anew on each render.
  const results = searchResults(model, model.zones, query);
  if (results.length === 0) {
    return (
      <div className="tovu-dash-search-empty">
        <MaterialIcon name="search_off" size={48} color={tokenVar('mut2')} />
        <div className="tovu-dash-search-empty__text">{NO_MATCH_TEXT}</div>
      </div>
    );
  }
  return (
    <div className="tovu-dash-search-results" role="list" aria-label="Találatok">
      {results.map((result) => {
        const zone = model.zones[result.zoneIndex];
        // Indexing may yield undefined, in which case the block is skipped instead of failing.
        return zone === undefined ? null : (
          <FilteredZone key={`flt-${result.zoneIndex}`} zone={zone} result={result} />
        );
      })}
    </div>
  );
}

function FilteredZone({
  zone,
  result,
}: {
  readonly zone: DashZone;
  readonly result: FilteredZoneResult;
}) {
  const tokens = useTovuTokens();
  // Without a resolved colour the zone is drawn plain, with neither the panel class nor an inline
  // background.
  const bg = tokenColor(tokens, zone.bg);
  // Each tile keeps its position in the full zone, not its place among the matches. A single match
  // at index 8 of zone 1 gets zone 1, tile 8, so whatever acts on that position reaches the right
  // tile. An index without a tile adds nothing.
  const items = result.indices.flatMap((tileIndex) => {
    const tile = zone.tiles[tileIndex];
    return tile === undefined ? [] : [{ tile, pos: { zone: result.zoneIndex, tile: tileIndex } }];
  });
  return (
    <section
      role="listitem"
      aria-label={zone.name}
      className={`tovu-filtered-zone${bg !== undefined ? ' tovu-filtered-zone--panel' : ''}`}
      style={bg !== undefined ? { background: bg } : undefined}
    >
      <div className="tovu-filtered-zone__header">
        <ZoneName zone={zone} />
        <CountPill count={result.indices.length} />
      </div>
      <div className="tovu-filtered-zone__grid">
        <TileGridView tiles={items} />
      </div>
    </section>
  );
}
