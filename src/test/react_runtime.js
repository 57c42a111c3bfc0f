/**
 * `react` in the unit tests: the app's runtime (`core/ui_runtime/react.js`) with what the test kit
 * needs of React beyond it, and effects run on React's schedule.
 */
import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

export * from '../core/ui_runtime/react.js';
export { default } from '../core/ui_runtime/react.js';

// React runs a render's effects in a task of their own right after it commits (Node has no frames
// to wait for); Preact waits for the next animation frame and a timeout after it. The test kit's
// waits are written for React's order, so effects here take React's: the first task after commit.
const immediate = globalThis.setImmediate;
options.requestAnimationFrame = (flush) => immediate(flush);

/**
 * React's `act`, which the testing library calls: renders and effects of the callback are flushed
 * when it returns; for an asynchronous callback, when it settles and then once more after a task,
 * as React's own does (promise chains the callback started finish in that task).
 * @template T
 * @param {() => T | PromiseLike<T>} callback
 */
export function act(callback) {
  /** @type {T | undefined} */
  let value;
  let thenable = false;
  const done = preactAct(() => {
    const result = callback();
    if (result == null || typeof (/** @type {PromiseLike<T>} */ (result).then) !== 'function') {
      value = /** @type {T} */ (result);
      return undefined;
    }
    thenable = true;
    return Promise.resolve(result).then((v) => {
      value = v;
    });
  });
  if (!thenable) return done.then(() => value);
  return done.then(() => preactAct(() => new Promise((resolve) => immediate(resolve)))).then(() => value);
}

/**
 * React's `<Profiler>`: `onRender(id, phase, actualDuration, baseDuration, startTime, commitTime)`
 * after every commit in which a component inside it rendered ("mount" the first time). The
 * durations are the time from the first such render to the commit.
 * @param {{ id: string, onRender: Function, children?: unknown }} props
 */
export function Profiler(props) {
  return props.children;
}

/** Profilers (their vnodes) with a render inside them since the last commit, and when it began. */
const rendered = new Map();
const mounted = new WeakSet();

// Preact's hook names, as its builds spell them: `__r` before a component renders, `__c` on commit,
// and `__` is a vnode's parent.
const beforeRender = options.__r;
options.__r = (vnode) => {
  beforeRender?.(vnode);
  for (let v = vnode; v; v = v.__) {
    if (v.type === Profiler && !rendered.has(v)) rendered.set(v, performance.now());
  }
};
const onCommit = options.__c;
options.__c = (root, queue) => {
  onCommit?.(root, queue);
  const now = performance.now();
  for (const [vnode, start] of rendered) {
    const component = vnode.__c ?? vnode;
    const phase = mounted.has(component) ? 'update' : 'mount';
    mounted.add(component);
    vnode.props.onRender(vnode.props.id, phase, now - start, now - start, start, now);
  }
  rendered.clear();
};
