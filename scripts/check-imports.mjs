// Checks the static relative imports of the workspaces: no import loops
// (type-only imports count too), and in the app no folder that reaches up
// into a layer above it. Dynamic `import()` is left out: a lazily loaded
// screen is the way to break a loop, not one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['core/src', 'core/bench', 'app/src', 'bridge/src', 'e2e/tests'];

const SCREENS = ['dashboard', 'editors', 'home', 'locks', 'pages', 'voice-ui'];
/** Folders of app/src and the folders they must not import. */
const FORBIDDEN = {
  platform: ['model', 'voice', 'scopes', 'theme', 'widgets', 'start', 'demo', ...SCREENS],
  model: ['scopes', 'theme', 'widgets', 'start', ...SCREENS],
  voice: ['scopes', 'theme', 'widgets', 'start', ...SCREENS],
  scopes: ['widgets', 'start', ...SCREENS],
  theme: ['widgets', 'start', ...SCREENS],
  widgets: ['start', ...SCREENS],
  ...Object.fromEntries(SCREENS.map((screen) => [screen, ['start']])),
};

const IMPORT = /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"](\.[^'"]+)['"]/gm;
const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  return ENDINGS.map((ending) => base + ending).find(
    (path) => /\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile(),
  );
}

const graph = new Map();
for (const dir of SOURCES) {
  for (const file of sourceFiles(join(root, dir))) {
    const targets = [];
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, match[1]);
      if (target !== undefined) targets.push(target);
    }
    graph.set(file, targets);
  }
}

const name = (path) => relative(root, path).split(sep).join('/');
const problems = [];

// Tarjan's strongly connected components: each one of more than one file is a loop.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  for (const target of graph.get(file) ?? []) {
    if (!index.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), index.get(target)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) problems.push(`import loop: ${component.map(name).join(' ↔ ')}`);
}
for (const file of graph.keys()) if (!index.has(file)) visit(file);

// Tests and their fixtures may reach anywhere to put a screen together.
const isTestCode = (path) => /(\.test\.tsx?|-fixture\.tsx?)$/.test(path);
const appFolder = (path) => {
  const parts = relative(join(root, 'app/src'), path).split(sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : undefined;
};
for (const [file, targets] of graph) {
  const folder = appFolder(file);
  const forbidden = folder && !isTestCode(file) ? FORBIDDEN[folder] : undefined;
  if (forbidden === undefined) continue;
  for (const target of targets) {
    if (forbidden.includes(appFolder(target) ?? '')) {
      problems.push(`${name(file)} imports ${name(target)}: ${folder}/ sits below it`);
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
