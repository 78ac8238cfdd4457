/**
 * Starts work that nobody waits for. A failure is logged rather than left
 * as an unhandled rejection; what the user should see, the model reports.
 */
export function runDetached(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(error));
}
