import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import type { AppModel, ListenerLike } from './app-model';
import type { OverlayHost } from './home/overlay-host';
import { AppLockScreen } from './locks/app-lock-screen';

/**
 * The screens and actions of other parts of the app that the app root and
 * the home shell show. Each part plugs its own in by replacing its entry in
 * `appServices`; tests swap entries through `ServicesProvider`.
 */
export interface ShellServices {
  /** The first tab. */
  readonly DashboardPage: ComponentType;
  /** The second tab. */
  readonly ServersPage: ComponentType;
  /** The third tab. */
  readonly SettingsPage: ComponentType;
  /** The continuous-listening bar, shown while the listener runs. */
  readonly ListenerBar: ComponentType<{ controller: ListenerLike }>;
  /** Opens the push-to-talk sheet; completes when it has closed. */
  readonly showVoiceSheet: (host: OverlayHost, model: AppModel) => Promise<void>;
  /** The notification log, shown as a full page; `onClose` leaves it. */
  readonly NotiLogPage: ComponentType<{ onClose: () => void }>;
  /** Laid over the whole app while the model is locked. */
  readonly AppLockScreen: ComponentType;
}

function titleOnly(title: string): ComponentType {
  function TitleOnlyPage() {
    return (
      <Typography component="h1" variant="h6" sx={{ p: 2 }}>
        {title}
      </Typography>
    );
  }
  TitleOnlyPage.displayName = `TitleOnly(${title})`;
  return TitleOnlyPage;
}

function NoListenerBar() {
  return null;
}

function BareNotiLogPage({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
      <IconButton aria-label="Vissza" onClick={onClose}>
        <ArrowBack />
      </IconButton>
      <Typography component="h1" variant="h6">
        Értesítés-napló
      </Typography>
    </div>
  );
}

export const appServices: ShellServices = {
  DashboardPage: titleOnly('Kezelőpult'),
  ServersPage: titleOnly('Szerverek'),
  SettingsPage: titleOnly('Beállítások'),
  ListenerBar: NoListenerBar,
  showVoiceSheet: () => Promise.resolve(),
  NotiLogPage: BareNotiLogPage,
  AppLockScreen,
};

const ServicesContext = createContext<ShellServices>(appServices);

/** Replaces some of the services for the tree below. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Partial<ShellServices>;
  children?: ReactNode;
}) {
  const outer = useContext(ServicesContext);
  const merged = useMemo(() => ({ ...outer, ...services }), [outer, services]);
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

export function useServices(): ShellServices {
  return useContext(ServicesContext);
}
