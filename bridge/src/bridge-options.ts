export interface BridgeOptions {
  /** The address to listen on; loopback unless asked otherwise. */
  readonly listenHost: string;
  readonly port: number;
  /** The built app that is served. */
  readonly appRoot: string;
}

export const LOOPBACK_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

export class BridgeOptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeOptionsError';
  }
}

/**
 * Reads the start options: `PORT` (default 8080), `TOVU_APP_DIR`, and
 * `--host <address>` (or `--host=<address>`) as the only way to listen
 * beyond loopback.
 */
export function readBridgeOptions(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
  defaultAppRoot: string,
): BridgeOptions {
  let listenHost = LOOPBACK_HOST;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--host') {
      const next = argv[i + 1];
      if (next === undefined || next === '')
        throw new BridgeOptionsError('--host needs an address');
      listenHost = next;
      i++;
    } else if (arg.startsWith('--host=')) {
      const value = arg.slice('--host='.length);
      if (value === '') throw new BridgeOptionsError('--host needs an address');
      listenHost = value;
    } else {
      throw new BridgeOptionsError(`unknown option: ${arg}`);
    }
  }
  return {
    listenHost,
    port: parsePort(env['PORT']),
    appRoot: env['TOVU_APP_DIR'] || defaultAppRoot,
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(text.trim())) throw new BridgeOptionsError(`PORT is not a port: ${text}`);
  const port = Number(text.trim());
  // 0 lets the system choose, which tests use.
  if (port > 65535) throw new BridgeOptionsError(`PORT is not a port: ${text}`);
  return port;
}
