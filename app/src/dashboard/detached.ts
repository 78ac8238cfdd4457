/**
 * Runs work that nothing awaits (a button's flow) so that a failure is
 * logged instead of ending as an unhandled rejection.
 */
export function detached(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error('dashboard action failed', error));
}
