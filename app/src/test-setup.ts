import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The runner's globals are off, so Testing Library cannot unmount by itself.
afterEach(() => {
  cleanup();
});
