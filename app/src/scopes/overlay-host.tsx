import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { holdBackAction } from './back-action';

/** Ends an overlay; the value becomes the answer of `show`. */
export type CloseOverlay<T> = (value?: T) => void;

/**
 * Where dialogs, sheets and pushed pages are shown from code, as a page
 * would push a route: `show` renders what `render` gives until it calls
 * its close action and answers with the value given (undefined when the
 * overlay was dismissed, by the browser's back action too). The host lives
 * as long as the app.
 */
export interface OverlayHost {
  show<T = void>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
}

interface Entry {
  readonly id: number;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
}

const OverlayHostContext = createContext<OverlayHost | undefined>(undefined);

/** Renders the overlays shown through it after its children, newest last. */
export function OverlayHostProvider({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const open = useRef(new Set<CloseOverlay<unknown>>());
  // Overlays still open when the host goes (an editor page closed under its
  // dialog) are dismissed, so that none keeps answering the back action.
  useEffect(() => {
    const shown = open.current;
    return () => {
      for (const close of [...shown]) close(undefined);
    };
  }, []);

  const show = useCallback(
    <T,>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let done = false;
        // Held from the moment it is shown, so that an overlay shown from
        // another answers the back action above it, and a view inside the
        // overlay with a back action of its own answers above both.
        let releaseBack = (): void => undefined;
        const close: CloseOverlay<unknown> = (value) => {
          if (done) return;
          done = true;
          open.current.delete(close);
          releaseBack();
          setEntries((list) => list.filter((entry) => entry.id !== id));
          resolve(value as T | undefined);
        };
        releaseBack = holdBackAction(() => close(undefined));
        open.current.add(close);
        const entry: Entry = {
          id,
          render: render as (close: CloseOverlay<unknown>) => ReactNode,
          close,
        };
        setEntries((list) => [...list, entry]);
      }),
    [],
  );

  const host = useMemo<OverlayHost>(() => ({ show }), [show]);
  return (
    <OverlayHostContext.Provider value={host}>
      {children}
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
      ))}
    </OverlayHostContext.Provider>
  );
}

export function useOverlayHost(): OverlayHost {
  const host = useContext(OverlayHostContext);
  if (host === undefined) throw new Error('useOverlayHost outside OverlayHostProvider');
  return host;
}
