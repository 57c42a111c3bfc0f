/**
 * Values kept for this tab (or this run of the app): a reload keeps them, another tab or a new
 * start of the app does not. The browser's sessionStorage; a storage the browser refuses (private
 * modes, a full quota) keeps nothing and never fails.
 */
function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readTabValue(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeTabValue(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch (e) {
    console.log('The tab store refused a value:', e);
  }
}

export function removeTabValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing kept, nothing to remove.
  }
}

/**
 * The path this page was loaded at when the load was a reload of the tab; null for a page opened
 * by a link, an address or a new start.
 */
export function reloadedPath(): string | null {
  try {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload' ? new URL(entry.name).pathname : null;
  } catch {
    return null;
  }
}
