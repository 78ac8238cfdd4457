import type { DashZone } from '@tovu/core';
import { tokenColor, tokenVar, useTovuTokens } from '../theme';
import './zone-header-parts.css';

/** A zone's name on one line, in the zone's colour or the text colour. */
export function ZoneName({ zone }: { readonly zone: DashZone }) {
  const tokens = useTovuTokens();
  return (
    <span
      className="tovu-zone-name"
      style={{ color: tokenColor(tokens, zone.color) ?? tokenVar('txt') }}
    >
      {zone.name}
    </span>
  );
}

/** A number in a small round pill: a tile count, or (accented) the tiles that are on. */
export function CountPill({
  count,
  on = false,
}: {
  readonly count: number;
  readonly on?: boolean;
}) {
  return (
    <span
      className={`tovu-count-pill${on ? ' tovu-count-pill--on' : ''}`}
      data-pill={on ? 'on' : 'count'}
    >
      {count}
    </span>
  );
}
