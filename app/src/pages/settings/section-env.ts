import type { AppModel } from '../../model/app-model';
import type { OverlayHost } from '../../scopes/overlay-host';

/** What every settings section is given by the page. */
export interface SectionEnv {
  readonly model: AppModel;
  readonly host: OverlayHost;
  /** Whether the settings page is still on screen, for after an await. */
  readonly pageShown: () => boolean;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly animate: boolean;
}
