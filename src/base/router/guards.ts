import { RouterError } from './route_location';

/** The session flags the guards read (those of `AppServiceNotifier`). */
export interface SessionFlags {
  readonly loginState: boolean;
  readonly guestLoginState: boolean;
  readonly initialized: boolean;
}

export interface GuardContext {
  readonly session: SessionFlags;
  /** The stored guest flag. */
  readStoredGuestFlag(): Promise<boolean>;
  /** Sets the process-wide guest flag that screens read. */
  setIsGuest(isGuest: boolean): void;
  /** The location of a route by its name. */
  locationOf(name: string): string;
}

/** Where to go instead, or null to stay. */
export type RouteGuard = (ctx: GuardContext) => string | null | Promise<string | null>;

function signedIn(s: SessionFlags): boolean {
  return s.loginState || s.guestLoginState;
}

/** The tab shell is for signed-in users and guests only. */
export const homeGuard: RouteGuard = (ctx) => (signedIn(ctx.session) ? null : ctx.locationOf('login'));

/**
 * The screens reached from the tab shell need a session as much as the shell does; opened without
 * one (a link, a reload after signing out elsewhere) they send the visitor to the login screen.
 */
export const sessionGuard: RouteGuard = homeGuard;

/** The splash stays until the session is loaded, then hands over to the login screen or home. */
export const splashGuard: RouteGuard = async (ctx) => {
  if (!ctx.session.initialized) return null;
  if (!signedIn(ctx.session)) return '/login';
  ctx.setIsGuest(await ctx.readStoredGuestFlag());
  return '/home';
};

/** A signed-in user has no business on the login screen. */
export const loginGuard: RouteGuard = (ctx) => (signedIn(ctx.session) ? '/home' : null);

export const REDIRECT_LIMIT = 5;

/**
 * Follows redirects from `location` until a guard lets it stay. `guardFor` gives the guard of the
 * route at a location (none for unguarded or unknown ones). More than `limit` redirects in a row
 * throw.
 */
export async function resolveRedirects(
  location: string,
  guardFor: (location: string) => RouteGuard | undefined,
  ctx: GuardContext,
  limit = REDIRECT_LIMIT,
): Promise<string> {
  let current = location;
  const seen = [location];
  for (let redirects = 0; ; ) {
    const guard = guardFor(current);
    const next = guard ? await guard(ctx) : null;
    if (next === null || next === current) return current;
    redirects++;
    seen.push(next);
    if (redirects > limit) {
      throw new RouterError(`Too many redirects (more than ${limit}): ${seen.join(' -> ')}`);
    }
    current = next;
  }
}
