// The yardstick: a blank React + MUI "hello" page, built by the same Vite
// and plugin from the same installed packages as the app. Opened with
// "?poll" it also does the least a live page does: once a second it asks
// for the element document on a WebSocket (the app's channel to its
// controllers), parses it and shows the first dimmer's level.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const INDEX_HTML = `<!doctype html>
<html lang="hu">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Hello</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

const MAIN_JSX = `import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme();

function Level() {
  const [level, setLevel] = useState('');
  useEffect(() => {
    const socket = new WebSocket(\`ws://\${location.host}/poll\`);
    let timer;
    const ask = () => socket.send('poll');
    socket.onopen = () => {
      timer = setTimeout(ask, 1000);
    };
    socket.onmessage = (event) => {
      const doc = JSON.parse(event.data);
      setLevel(String(doc.PCA['0'].state));
      timer = setTimeout(ask, 1000);
    };
    return () => {
      clearTimeout(timer);
      socket.close();
    };
  }, []);
  return <Typography>{level}</Typography>;
}

const polling = new URLSearchParams(location.search).has('poll');

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography variant="h4">Hello</Typography>
      <Button variant="contained">OK</Button>
      {polling && <Level />}
    </ThemeProvider>
  </StrictMode>,
);
`;

/** Builds the blank page into a temporary folder and returns its output folder. */
export async function buildBlankApp(nodeModules) {
  const root = mkdtempSync(join(tmpdir(), 'tovu-blank-'));
  writeFileSync(join(root, 'index.html'), INDEX_HTML);
  writeFileSync(join(root, 'main.jsx'), MAIN_JSX);
  symlinkSync(nodeModules, join(root, 'node_modules'), 'dir');
  const outDir = join(root, 'dist');
  mkdirSync(outDir);
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return { root, outDir };
}
