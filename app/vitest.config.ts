import react from '@vitejs/plugin-react';
import { defineProject } from 'vitest/config';

export default defineProject({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.browser.test.{ts,tsx}'],
    setupFiles: ['./src/test-setup.ts'],
    // A page test that walks a whole screen through the toolkit's components
    // takes seconds on a loaded machine; the limit only has to catch a hang.
    testTimeout: 20_000,
  },
});
