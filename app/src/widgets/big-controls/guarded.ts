/** The lock check of the tile a control belongs to: may it act now? */
export type ActionGuard = () => Promise<boolean>;

/**
 * Runs `action` once `guard` allows it. Nothing waits for the outcome, so a
 * failure of the unlock flow or of the action is reported here instead of
 * ending as an unhandled rejection.
 */
export function runGuarded(guard: ActionGuard, action: () => unknown): void {
  guard()
    .then((allowed) => (allowed ? action() : undefined))
    .catch((error: unknown) => console.error(error));
}
