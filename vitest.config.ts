/*
 * Gathers the workspaces' test setups, so one Vitest run covers them.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['core', 'app', 'app/vitest.browser.config.ts', 'bridge'],
  },
});
