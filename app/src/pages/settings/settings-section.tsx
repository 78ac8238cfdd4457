import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useId, type ReactNode } from 'react';
import { scaledPx, useTovuTokens } from '../../theme';
import { MaterialIcon } from '../../widgets/icons';
import { PinnedHeaderDelegate, SectionCard } from '../../widgets/panels';
import { useTextScale } from '../../scopes/text-scale-scope';

const HEADER_HEIGHT = 38;
const OPEN_MS = 200;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface SettingsSectionProps {
  readonly caption: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  /** Opening and closing animate, as the dashboard zones do. */
  readonly animate: boolean;
  readonly children?: ReactNode;
}

/**
 * A collapsible group of rows. Its header sticks to the top while any part
 * of the section is on screen; the next section's header pushes it away.
 */
export function SettingsSection({
  caption,
  open,
  onToggle,
  animate,
  children,
}: SettingsSectionProps) {
  const tokens = useTovuTokens();
  const scale = useTextScale();
  const contentId = useId();
  const content = (
    <div
      className="tovu-settings-section__content"
      style={{ padding: `0 ${scaledPx(16)} ${scaledPx(10)}` }}
    >
      <SectionCard>{children}</SectionCard>
    </div>
  );
  return (
    <div className="tovu-settings-section">
      <PinnedHeaderDelegate extent={HEADER_HEIGHT * scale}>
        <ButtonBase
          className="tovu-settings-section__header"
          aria-expanded={open}
          aria-controls={contentId}
          onClick={onToggle}
        >
          <span
            className={`tovu-settings-section__chevron${open ? '' : ' tovu-settings-section__chevron--closed'}`}
          >
            <MaterialIcon name="expand_more" size={16} color={tokens.mut2} />
          </span>
          <span className="tovu-settings-section__caption" style={tokens.sectionStyle}>
            {caption}
          </span>
        </ButtonBase>
      </PinnedHeaderDelegate>
      {animate ? (
        <Collapse in={open} id={contentId} timeout={OPEN_MS} easing={EASE_OUT_CUBIC}>
          {content}
        </Collapse>
      ) : (
        // Without animation the rows come and go at once.
        <div id={contentId}>{open && content}</div>
      )}
    </div>
  );
}
