import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineProject } from 'vitest/config';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { findChromium } from '../scripts/find-chromium.mjs';

const executablePath = (findChromium as () => string | undefined)();

// Tests that need a real browser engine (IndexedDB, Web Crypto, pointer
// events) run in the system Chromium.
export default defineProject({
  plugins: [react()],
  // Pre-bundle up front: discovering modules while tests load can reload
  // the page mid-run and leave two copies of React.
  optimizeDeps: {
    // Crawl every browser test's imports before the run, so that no newly
    // found module (an icon imported by path, say) reloads the page mid-run.
    entries: ['src/**/*.browser.test.{ts,tsx}'],
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@testing-library/react',
      '@testing-library/user-event',
      '@mui/material',
      '@emotion/react',
      '@emotion/styled',
      '@tanstack/react-virtual',
    ],
  },
  test: {
    name: 'app-browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
