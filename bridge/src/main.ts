/*
 * Starts the bridge from the environment and the command-line arguments, prints its URL and serves
 * until SIGINT or SIGTERM closes it. A failure to start ends the process with exit code 1.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBridge } from './bridge-server';
import { BridgeOptionsError, readBridgeOptions } from './bridge-options';
import { isLoopback } from './own-hosts';
import { boundedNodeTransport } from './relay-transport';

const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const options = readBridgeOptions(
    process.env,
    process.argv.slice(2),
    resolve(here, '../../app/dist'),
  );
  const bridge = await startBridge({ ...options, transport: boundedNodeTransport() });
  if (!isLoopback(options.listenHost)) {
    console.log(`Tovu: listening on ${options.listenHost}, reachable from other machines`);
  }
  console.log(`Tovu: ${bridge.url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // After the first signal the listener is gone, so a second one of the same kind is not caught
    // here and can end a close that hangs.
    process.once(signal, () => {
      void bridge.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof BridgeOptionsError ? `Tovu: ${error.message}` : error);
  process.exit(1);
});
