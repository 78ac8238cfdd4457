import { createContext, useContext } from 'react';

/** The text scale factor the app root put in effect; 1 where none is set. */
export const TextScaleScope = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleScope);
}

/** The browser's own text size against the usual 16 px, 1 where it cannot be read. */
export function systemTextScale(): number {
  try {
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  } catch {
    return 1;
  }
}
