import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppModel } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';
import { lazyAction } from '../widgets/lazy-screen';

/**
 * The dashboard editors that the dashboard and the device page open, kept
 * behind one seam so that the pages do not import the editors directly.
 * Tests swap entries through `EditorServicesProvider`.
 */
export interface EditorServices {
  /** The full-page editor of the element or group tile at that position; completes when left. */
  readonly openTileSettings: (
    host: OverlayHost,
    model: AppModel,
    zoneIndex: number,
    tileIndex: number,
  ) => Promise<void>;
  /** The full-page editor of the scene tile at that position; completes when left. */
  readonly openSceneEditor: (
    host: OverlayHost,
    model: AppModel,
    zoneIndex: number,
    tileIndex: number,
  ) => Promise<void>;
  /** The zone's settings sheet (name, looks, place words); completes when closed. */
  readonly showZoneSettings: (
    host: OverlayHost,
    model: AppModel,
    zoneIndex: number,
  ) => Promise<void>;
  /** The label tile's settings sheet; completes when closed. */
  readonly showLabelTileSettings: (
    host: OverlayHost,
    model: AppModel,
    zoneIndex: number,
    tileIndex: number,
  ) => Promise<void>;
}

// The editors come in their own chunks, on first use.
export const editorServices: EditorServices = {
  openTileSettings: lazyAction(() =>
    import('./tile-settings-page').then((m) => m.openTileSettingsPage),
  ),
  openSceneEditor: lazyAction(() =>
    import('./scene-editor-page').then((m) => m.openSceneEditorPage),
  ),
  showZoneSettings: lazyAction(() =>
    import('./zone-settings-sheet').then((m) => m.showZoneSettings),
  ),
  showLabelTileSettings: lazyAction(() =>
    import('./label-settings-sheet').then((m) => m.showLabelTileSettings),
  ),
};

const EditorServicesContext = createContext<EditorServices>(editorServices);

export function EditorServicesProvider({
  services,
  children,
}: {
  services: Partial<EditorServices>;
  children?: ReactNode;
}) {
  const outer = useContext(EditorServicesContext);
  const merged = useMemo(() => ({ ...outer, ...services }), [outer, services]);
  return <EditorServicesContext.Provider value={merged}>{children}</EditorServicesContext.Provider>;
}

export function useEditorServices(): EditorServices {
  return useContext(EditorServicesContext);
}
