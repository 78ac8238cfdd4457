import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The app root mounts here; until it lands the page stays empty.
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<StrictMode />);
}
