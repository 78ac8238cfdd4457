import GlobalStyles from '@mui/material/GlobalStyles';
import Modal from '@mui/material/Modal';
import { useEffect, useMemo, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import { HomeShell } from '../home/home-shell';
import { useBackAction } from '../scopes/back-action';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { ServicesProvider, useServices, type ShellServices } from '../scopes/shell-services';
import { appServices } from './app-services';
import { systemTextScale, TextScaleScope } from '../scopes/text-scale-scope';
import {
  FONT_FAMILY,
  resolveTheme,
  textScaleFactor,
  tokenVar,
  TovuThemeProvider,
  useSystemBrightness,
} from '../theme';
import { LOCK_Z } from '../theme/layers';

/** Above every dialog, sheet and page of the toolkit, and the siren. */
export const LOCK_LAYER_Z = LOCK_Z;

const baseStyles = {
  body: {
    transition: 'background-color 200ms linear, color 200ms linear',
    // The browser's own faces (a serif for the page, Arial for controls)
    // name no generic family, so a glyph such as "＋" could find no font.
    fontFamily: FONT_FAMILY,
  },
  'button, input, textarea, select': { fontFamily: 'inherit' },
};

const ignoreBack = (): void => undefined;

/** Covers the whole app, pages and dialogs alike, while the model is locked. */
function LockLayer() {
  const { AppLockScreen } = useServices();
  // While locked, the back action closes nothing beneath the lock.
  useBackAction(true, ignoreBack);
  return (
    <Modal open hideBackdrop sx={{ zIndex: LOCK_LAYER_Z }}>
      <div
        data-app-lock=""
        style={{ position: 'fixed', inset: 0, background: tokenVar('srf'), outline: 'none' }}
      >
        <AppLockScreen />
      </div>
    </Modal>
  );
}

function AppFrame() {
  const model = useAppModel();
  const systemBrightness = useSystemBrightness();
  const [systemScale] = useState(systemTextScale);
  const { themeId, uiScale } = model.values;
  const resolved = useMemo(
    () => resolveTheme(themeId, systemBrightness),
    [themeId, systemBrightness],
  );
  const textScale = textScaleFactor(systemScale, uiScale);

  useEffect(() => {
    document.title = 'Tovu';
  }, []);

  return (
    <TovuThemeProvider theme={resolved.theme} textScale={textScale}>
      <GlobalStyles styles={baseStyles} />
      <TextScaleScope.Provider value={textScale}>
        <OverlayHostProvider>
          <HomeShell />
        </OverlayHostProvider>
        {model.locked && <LockLayer />}
      </TextScaleScope.Provider>
    </TovuThemeProvider>
  );
}

/**
 * The app root: the model for every screen, the theme and text scale from
 * the settings, the home shell, and the lock screen over all of it while
 * the model is locked. Re-renders on every change of the model.
 */
export function TovuApp({
  model,
  services,
}: {
  model: AppModel;
  /** Replaces some of the screens of other parts (tests). */
  services?: Partial<ShellServices>;
}) {
  const app = (
    <AppScope model={model}>
      <AppFrame />
    </AppScope>
  );
  const shown = useMemo(() => ({ ...appServices, ...services }), [services]);
  return <ServicesProvider services={shown}>{app}</ServicesProvider>;
}
