// Counts the components React renders in each commit, through the hook
// that React looks for at start-up. Runs inside the page; inert until
// `globalThis.__benchRenders.on` is set.

export function installRenderCounter() {
  const PERFORMED_WORK = 1;
  // React's fiber tags for function, class, forwardRef and simple memo components; host elements
  // and context providers are not counted.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const HOST_COMPONENT = 5;
  const state = { on: false, commits: [] };
  globalThis.__benchRenders = state;

  // The search starts at the parent, so a component that itself renders the grid cell counts as
  // outside it.
  const tileOf = (fiber) => {
    for (let f = fiber.return; f !== null; f = f.return) {
      if (f.tag === HOST_COMPONENT && f.stateNode?.classList?.contains('tovu-grid__cell')) {
        return f.stateNode;
      }
    }
    return undefined;
  };

  // A fiber without an alternate is new, and `mounting` carries that down so its whole subtree
  // counts whatever the flags say.
  const walk = (fiber, commit, mounting) => {
    for (let f = fiber; f !== null; f = f.sibling) {
      const mounted = mounting || f.alternate === null;
      const rendered = mounted || (f.flags & PERFORMED_WORK) !== 0;
      if (COMPONENT_TAGS.has(f.tag) && rendered) {
        commit.components += 1;
        const tile = tileOf(f);
        if (tile === undefined) commit.outside += 1;
        else commit.tiles.add(tile);
      }
      // An unchanged child list means nothing below re-rendered.
      if (f.child !== null && (mounted || f.child !== f.alternate.child)) {
        walk(f.child, commit, mounted);
      }
    }
  };

  // Must be in place before react-dom loads, because it looks for the hook once, while
  // initialising.
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      if (!state.on) return;
      const commit = { at: performance.now(), components: 0, outside: 0, tiles: new Set() };
      const current = root.current;
      // At this call `root.current` is already the committed tree and its alternate the previous
      // one.
      if (current.alternate === null || current.child !== current.alternate.child) {
        walk(current.child, commit, current.alternate === null);
      }
      // Three components rendered in one cell and one outside give components 4, outside 1, tiles
      // 1.
      state.commits.push({
        at: commit.at,
        components: commit.components,
        outside: commit.outside,
        tiles: commit.tiles.size,
      });
    },
  };
}
