/**
 * The stacking of what opens over the pages. Every sheet, dialog, prompt,
 * pushed page and snack bar shares one layer and goes into the document
 * after what is already open, so the one opened last is on top, whatever
 * kind it is and whatever it was opened from. Only the siren and the lock
 * screen stand above that layer, the lock screen over the siren too.
 */
export const SURFACE_Z = 1300;
/** The full-screen alarm, over every surface. */
export const SIREN_Z = 1900;
/** The app lock screen, over everything. */
export const LOCK_Z = 2000;

/** The toolkit's own layers: one for all its surfaces; tooltips stay above them. */
export const SURFACE_LAYERS = {
  drawer: SURFACE_Z,
  modal: SURFACE_Z,
  snackbar: SURFACE_Z,
} as const;
