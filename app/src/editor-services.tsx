import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AppModel } from './app-model';
import type { OverlayHost } from './home/overlay-host';
import { lazyAction } from './widgets/lazy-screen';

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
    import('./editors/tile-settings-page').then((m) => m.openTileSettingsPage),
  ),
  openSceneEditor: lazyAction(() =>
    import('./editors/scene-editor-page').then((m) => m.openSceneEditorPage),
  ),
  showZoneSettings: lazyAction(() =>
    import('./editors/zone-settings-sheet').then((m) => m.showZoneSettings),
  ),
  showLabelTileSettings: lazyAction(() =>
    import('./editors/label-settings-sheet').then((m) => m.showLabelTileSettings),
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

const LABEL_FONT = '"Manrope", "Avenir Next", "Avenir", sans-serif';

/** The text style of a label tile: "normal", "bold", "italic", else the caps style. */
export function labelTextStyle(style: string | undefined, color: string): CSSProperties {
  switch (style) {
    case 'normal':
      return { fontFamily: LABEL_FONT, fontSize: 13.5, fontWeight: 500, color };
    case 'bold':
      return { fontFamily: LABEL_FONT, fontSize: 15, fontWeight: 700, color };
    case 'italic':
      return { fontFamily: LABEL_FONT, fontSize: 13.5, fontStyle: 'italic', color };
    default:
      return { fontFamily: LABEL_FONT, fontSize: 11.5, fontWeight: 600, letterSpacing: 1.4, color };
  }
}

/** What a label tile shows: upper-cased for the caps style (also when no style is set). */
export function labelDisplayText(label: string, style: string | undefined): string {
  return style === undefined || style === 'caps' ? label.toUpperCase() : label;
}
