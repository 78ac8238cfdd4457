/*
 * Builds the web model and waits for its start before mounting the React tree in the "root"
 * element; without that element it stops before creating a model.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TovuApp } from './app-root';
import { startModel } from './start-up';
import { createWebModel } from './web-app';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) return;
  const model = createWebModel();
  await startModel(model);
  createRoot(container).render(
    <StrictMode>
      <TovuApp model={model} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error(error));
