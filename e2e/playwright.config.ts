import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8123);
const chromium = (findChromium as () => string | undefined)();

/** Specs that set their own window size and input (or loop over phone and tablet themselves): run once. */
const fixedSize =
  /(bridge|flows|shell|smoke|csp|storage|edit-mode|layering|sheets|tile-layout|tile-slider|touch-lock)\.spec\.ts$/;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 30_000,
  retries: 0,
  workers: 6,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'desktop', testMatch: fixedSize },
    {
      // A phone held upright, driven by touch.
      name: 'phone',
      testIgnore: fixedSize,
      use: {
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      // A wall tablet on its side, driven by a pointer.
      name: 'tablet',
      testIgnore: fixedSize,
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    },
  ],
  webServer: {
    command: `node ../bridge/dist/bridge.js`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
