/*
 * Lists four ways to carry the dashboard layout out of the app and back, through the server or as
 * JSON text. The rows are drawn from a table, and a tap runs that row's flow with the overlay
 * host, the model and the page's `pageShown` check. The flows do the actual work, and nothing here
 * uses their result.
 */
import {
  showDashExportDialog,
  showDashFileExport,
  showDashFileImport,
  showDashImportSheet,
  type TransferOptions,
} from '../../editors/dash-transfer';
import type { AppModel } from '../../model/app-model';
import type { OverlayHost } from '../../scopes/overlay-host';
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { SettingRow } from './setting-rows';
import { captionOf } from './settings-labels';
import type { IconName } from '../../widgets/icons';

/**
 * One shared signature lets a single `onTap` run whichever flow the row holds; a new flow has to
 * fit it to join the table.
 */
type Flow = (host: OverlayHost, model: AppModel, options?: TransferOptions) => Promise<void>;

/**
 * The order here is the order on screen. Titles also serve as React keys, so they must stay
 * distinct.
 */
const FLOWS: readonly { icon: IconName; title: string; subtitle: string; run: Flow }[] = [
  {
    icon: 'cloud_upload_outlined',
    title: 'Mentés szerverre…',
    subtitle: 'a kezelőpult elrendezése a szerver users/<felhasználó>/dash mappájába',
    run: showDashExportDialog,
  },
  {
    icon: 'cloud_download_outlined',
    title: 'Betöltés szerverről…',
    subtitle: 'mentett elrendezés visszatöltése — a jelenlegi pultot lecseréli',
    run: showDashImportSheet,
  },
  {
    icon: 'share_outlined',
    title: 'Exportálás fájlba…',
    subtitle: 'az elrendezés JSON-ként — vágólapra másolható (jegyzet, e-mail, .json)',
    run: showDashFileExport,
  },
  {
    icon: 'file_open_outlined',
    title: 'Importálás fájlból…',
    subtitle: 'exportált JSON beillesztése — a jelenlegi pultot lecseréli',
    run: showDashFileImport,
  },
];

export function DashSection({ model, host, pageShown, open, onToggle, animate }: SectionEnv) {
  return (
    <SettingsSection caption={captionOf('dash')} open={open} onToggle={onToggle} animate={animate}>
      {FLOWS.map((flow) => (
        <SettingRow
          key={flow.title}
          icon={flow.icon}
          title={flow.title}
          subtitle={flow.subtitle}
          onTap={() => runDetached(flow.run(host, model, { pageShown }))}
        />
      ))}
    </SettingsSection>
  );
}
