/**
 * Runs `task` while holding the lock `name` across every tab and worker of this origin (Web Locks
 * API), so that only one of them at a time does it. Where the browser has no Web Locks (an old
 * WebView, Node), there is only this context to coordinate with, and `task` simply runs.
 *
 * Not reentrant: a task must not ask for the same lock again, or it waits for itself.
 */
export async function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return locks.request(name, { mode: 'exclusive' }, task) as Promise<T>;
}
