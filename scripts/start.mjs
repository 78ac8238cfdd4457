// `npm start`: builds the app and the bridge when their output is missing or
// older than the sources, then runs the bridge.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Newest modification time in a file or folder tree; a missing path gives 0, so it cannot force a
 * build.
 */
function newest(path) {
  let latest = 0;
  if (!existsSync(path)) return latest;
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

const built = ['app/dist/index.html', 'bridge/dist/bridge.js'];
/**
 * The older output decides: with one built at 500 and the other missing, this is 0 and both get
 * rebuilt.
 */
const outputTime = Math.min(...built.map((f) => (existsSync(f) ? statSync(f).mtimeMs : 0)));
const sourceTime = Math.max(
  newest('core/src'),
  newest('app/src'),
  newest('app/assets'),
  newest('app/index.html'),
  newest('app/vite.config.ts'),
  newest('bridge/src'),
);
if (outputTime < sourceTime) {
  execSync('npm run build', { stdio: 'inherit' });
}

const child = spawn(process.execPath, ['bridge/dist/bridge.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
// The code is null when a signal ended the bridge, which then counts as exit 0.
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default exit, so this process lives on until the bridge has ended.
  process.on(signal, () => child.kill(signal));
}
