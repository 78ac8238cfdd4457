import { createContext, useContext } from 'react';
import type { ElementFlags } from './tile-card-logic';

/**
 * The flags of the element tile being drawn, handed past its memoised frame
 * and head: each render of the tile gives a new object, so the parts below
 * that read it redraw with the tile while the frame and head stay.
 */
export const ElementFlagsContext = createContext<ElementFlags | undefined>(undefined);

export function useElementFlags(): ElementFlags {
  const flags = useContext(ElementFlagsContext);
  if (flags === undefined) throw new Error('useElementFlags outside an element tile');
  return flags;
}
