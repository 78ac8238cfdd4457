import ButtonBase from '@mui/material/ButtonBase';
import { useAppModel } from '../scopes/app-scope';
import { tokenVar } from '../theme';
import { DashedBox } from '../widgets/panels';
import { DashDragScope } from './drag/dash-drag-scope';
import { ZoneSection } from './zone-section';
import './dashboard-page.css';

export const NEW_ZONE_LABEL = '＋ Új zóna';

/** Edit mode: one editable block per zone, then the row that adds a zone. */
export function DashboardEditList({ onAddZone }: { readonly onAddZone: () => void }) {
  const model = useAppModel();
  return (
    <div className="tovu-dash-edit-list">
      {/* One drag context for all zones, so tiles move between them. */}
      <DashDragScope>
        {model.zones.map((zone, index) => (
          // A renamed zone gets a fresh section.
          <ZoneSection key={`zone-${zone.name}-${index}`} zoneIndex={index} />
        ))}
      </DashDragScope>
      <div className="tovu-dash-new-zone">
        <DashedBox color={tokenVar('mut2')} radius={14}>
          <ButtonBase className="tovu-dash-new-zone__button" onClick={onAddZone}>
            {NEW_ZONE_LABEL}
          </ButtonBase>
        </DashedBox>
      </div>
    </div>
  );
}
