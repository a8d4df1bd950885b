// Counts which components React rendered, through the developer-tools hook React looks for when it
// loads: installed before the screens' tests load React's DOM renderer.
interface Fiber {
  type: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  flags: number;
}

/** React marks a component it called in this render. */
const PERFORMED_WORK = 1;
const counts = new Map<string, number>();

const nameOf = (type: unknown): string | undefined =>
  typeof type === 'function' ? (type as { name?: string }).name : undefined;

/** Each component called in the commit of `fiber`'s tree; a subtree React skipped keeps its old children. */
function countRendered(fiber: Fiber | null): void {
  for (let at = fiber; at; at = at.sibling) {
    const name = nameOf(at.type);
    if (name && (at.alternate === null || (at.flags & PERFORMED_WORK) !== 0)) {
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    if (at.alternate === null || at.child !== at.alternate.child) countRendered(at.child);
  }
}

const hook = {
  supportsFiber: true,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown) {
    hook.renderers.set(hook.renderers.size + 1, renderer);
    return hook.renderers.size;
  },
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    countRendered(root.current.child);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
};

Object.assign(globalThis, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });

/** How many times each named component was rendered since the last call (and starts counting again). */
export function takeRenderCounts(): Record<string, number> {
  const taken = Object.fromEntries(counts);
  counts.clear();
  return taken;
}
