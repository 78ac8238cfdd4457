import useMediaQuery from '@mui/material/useMediaQuery';
import type { Brightness } from './dynamic-scheme';

/** The system's light or dark mode, followed live. */
export function useSystemBrightness(): Brightness {
  return useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
}
