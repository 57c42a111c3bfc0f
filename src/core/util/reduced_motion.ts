/**
 * Whether the visitor has asked the system for less motion. Read at each move, so a change of
 * the setting applies at once.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
