/**
 * Records, for each React commit, the components that rendered in it, through the
 * hook React's developer tools use. Import it before anything loads a renderer.
 */
interface Fiber {
  readonly tag: number;
  readonly flags: number;
  readonly type: unknown;
  readonly alternate: Fiber | null;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
}

// Function, class, forwardRef, memo and simple memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);
const performedWork = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string; name: string }).displayName ?? type.name;
  if (typeof type === 'object' && type !== null) {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapped.displayName ?? nameOf(wrapped.render ?? wrapped.type);
  }
  return '?';
}

function collect(first: Fiber | null, into: string[]): void {
  for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
    const previous = fiber.alternate;
    if (componentTags.has(fiber.tag) && (previous === null || (fiber.flags & performedWork) !== 0)) into.push(nameOf(fiber.type));
    // A subtree React did not visit keeps its old child list.
    if (previous === null || fiber.child !== previous.child) collect(fiber.child, into);
  }
}

const commits: string[][] = [];

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject() {
    return 1;
  },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    const rendered: string[] = [];
    collect(root.current.child, rendered);
    commits.push(rendered);
  },
};

/** The commits since the last call, each as the names of the components rendered in it. */
export function takeCommits(): string[][] {
  return commits.splice(0, commits.length);
}
