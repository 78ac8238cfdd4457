import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const PACKAGES = /node_modules[\\/]/;

/**
 * Notes every module that the entry imports statically, directly or not:
 * the code of the first download, which the chunk groups below split into
 * a few files that the browser parses side by side. What the lazy screens
 * alone import stays in their own chunks.
 */
function firstLoadModules(): { plugin: Plugin; has: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'tovu-first-load-modules',
    buildEnd() {
      modules.clear();
      const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
        if (modules.has(id)) continue;
        modules.add(id);
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, has: (id) => modules.has(id) };
}

const firstLoad = firstLoadModules();

export default defineConfig({
  plugins: [react(), firstLoad.plugin],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: REACT, priority: 3 },
            { name: 'ui-kit', test: (id) => firstLoad.has(id) && PACKAGES.test(id), priority: 2 },
            { name: 'app', test: (id) => firstLoad.has(id), priority: 1 },
          ],
        },
      },
    },
  },
});
