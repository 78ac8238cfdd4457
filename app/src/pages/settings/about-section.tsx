/*
 * Shows the app's version and two rows that open the description and the website. A tap sends the
 * full address to a `UrlOpener`, while the row itself shows only a shortened form of it. The
 * opener is a prop with a shared default, so a caller can pass in another one.
 */
import type { UrlOpener } from '../../platform/url-opener';
import { WebUrlOpener } from '../../platform/web-url-opener';
import { MaterialIcon } from '../../widgets/icons';
import { type SectionEnv } from './section-env';
import { runDetached } from '../../widgets/run-detached';
import { SettingsSection } from './settings-section';
import { SettingRow } from './setting-rows';
import {
  APP_VERSION_TEXT,
  APP_VERSION_TITLE,
  DESCRIPTION_URL,
  WEBSITE_URL,
  captionOf,
  hostOf,
  withoutScheme,
} from './settings-labels';

let browser: UrlOpener | undefined;
function systemBrowser(): UrlOpener {
  // Built on the first call and reused after that, so importing the module creates nothing. The
  // default parameter of `AboutSection` comes here on each render that is given no `urls`.
  browser ??= new WebUrlOpener();
  return browser;
}

const openIcon = <MaterialIcon name="open_in_new" size={18} />;

export function AboutSection({
  open,
  onToggle,
  animate,
  urls = systemBrowser(),
}: SectionEnv & { urls?: UrlOpener }) {
  return (
    <SettingsSection caption={captionOf('about')} open={open} onToggle={onToggle} animate={animate}>
      <SettingRow icon="info_outline" title={APP_VERSION_TITLE} subtitle={APP_VERSION_TEXT} />
      <SettingRow
        icon="description_outlined"
        title="Leírás"
        subtitle={withoutScheme(DESCRIPTION_URL)}
        trailing={openIcon}
        onTap={() => runDetached(urls.open(DESCRIPTION_URL))}
      />
      <SettingRow
        icon="language"
        title="Weboldal"
        subtitle={hostOf(WEBSITE_URL)}
        trailing={openIcon}
        onTap={() => runDetached(urls.open(WEBSITE_URL))}
      />
    </SettingsSection>
  );
}
