/*
 * Runs the switch-on of the start-up stylesheet against real link elements in a browser's
 * document. Each test puts its own print-only link in the head, or none, and then awaits the
 * switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { START_STYLESHEET_ID, startStylesheetApplied } from './start_stylesheet';

function addSheet(href: string): Promise<HTMLLinkElement> {
  const link = document.createElement('link');
  link.id = START_STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.media = 'print';
  link.href = href;
  return new Promise((resolve) => {
    // Resolves on failure too, so by the time a test goes on, the load or error event has already
    // been delivered.
    link.onload = link.onerror = () => resolve(link);
    document.head.append(link);
  });
}

// A link left behind would be found by the next test under the same id, and the last test needs a
// page with none.
afterEach(() => document.getElementById(START_STYLESHEET_ID)?.remove());

describe('startStylesheetApplied', () => {
  it('switches a loaded sheet on at once, and its rules apply', async () => {
    const link = await addSheet('data:text/css,body{--start-probe:1}');
    // With a minute to wait, it is the sheet already being set that resolves this, not the timer.
    await startStylesheetApplied(60_000);
    expect(link.media).toBe('all');
    // A print-only sheet gives the screen no rules, so reading 1 shows that the media change took
    // effect.
    expect(getComputedStyle(document.body).getPropertyValue('--start-probe')).toBe('1');
  });

  it('switches a sheet that failed before anyone listened on at once', async () => {
    // Nothing listens on port 1: the load fails, and its error event has passed.
    const link = await addSheet('http://127.0.0.1:1/start.css');
    await startStylesheetApplied(60_000);
    expect(link.media).toBe('all');
  });

  it('switches a sheet that never reports on after the wait, not holding the app for good', async () => {
    const link = document.createElement('link');
    link.id = START_STYLESHEET_ID;
    link.rel = 'stylesheet';
    link.media = 'print';
    document.head.append(link); // no address: it neither loads nor fails
    const started = performance.now();
    await startStylesheetApplied(50);
    expect(link.media).toBe('all');
    // The 5 ms below the wait leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('resolves at once on a page without the sheet', async () => {
    await expect(startStylesheetApplied(60_000)).resolves.toBeUndefined();
  });
});
