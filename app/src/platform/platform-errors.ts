/**
 * The two failures of a platform service that the app tells apart from all
 * others: the service exists but failed, or this platform has no such
 * service at all. Both are answered with a fall-back instead of an error.
 */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string = 'error',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

/** The platform lacks the service, or the method asked of it. */
export class MissingImplementationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingImplementationError';
  }
}

/** A failure that callers of platform services turn into their fall-back. */
export function isPlatformFailure(
  error: unknown,
): error is PlatformError | MissingImplementationError {
  return error instanceof PlatformError || error instanceof MissingImplementationError;
}

/** Wraps any failure of a web API as a platform error, keeping the cause. */
export function asPlatformError(
  error: unknown,
  what: string,
): PlatformError | MissingImplementationError {
  if (isPlatformFailure(error)) return error;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new PlatformError(`${what}: ${detail}`, 'error', { cause: error });
}
