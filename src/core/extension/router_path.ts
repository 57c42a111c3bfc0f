/** The part of the router that popping back to a location needs. */
export interface PoppableStack {
  popWhile(
    keepPopping: (top: { readonly location: string; readonly pathname: string }) => boolean,
  ): Promise<void>;
}

/** Whether a page at `top` is the page at `location` (the query counts only when `location` gives one). */
export function isAtLocation(
  top: { readonly location: string; readonly pathname: string },
  location: string,
): boolean {
  return location.includes('?') ? top.location === location : top.pathname === location;
}

/**
 * Pops pages until the top one is at `location`, or until nothing more can be popped (a stack
 * without that location pops down to its first page).
 */
export function popUntilPath(router: PoppableStack, location: string): Promise<void> {
  return router.popWhile((top) => !isAtLocation(top, location));
}
