/*
 * Drives a real router with a fake session and compares the locations left on its stack, bottom
 * page first. Navigations and session notifications only queue work, so a test changes the session
 * or asks for a page, awaits the call or `idle()`, and then reads the stack. Except for the
 * redirect loops, which bring small tables of their own, the routers run on the app's real route
 * table, so a changed guard, parent or extra there can fail a test here. The redirect limit is
 * also checked on its own, without a router.
 */
import { describe, expect, it } from 'vitest';
import { popUntilPath } from '@/core/extension/router_path';
import { ChangeNotifier } from '@/core/provider';
import { AppRouter } from './app_router';
import { type GuardContext, type RouteGuard, resolveRedirects, type SessionFlags } from './guards';
import { RouterError } from './route_location';
import { appRoutes, type RouteDef, RouteName } from './route_table';

class FakeSession extends ChangeNotifier implements SessionFlags {
  loginState = false;
  guestLoginState = false;
  initialized = false;
  /**
   * Assigns every given flag before the one notification, so no listener sees a half-changed
   * session. Tests that need a state to be there from the start use `Object.assign` directly,
   * which notifies nobody.
   */
  set(flags: Partial<SessionFlags>): void {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

/**
 * Builds a router whose start depends on `initial`: without it the launch goes from "/" through
 * the splash, with it the router opens that location directly. A test that wants both a requested
 * location and the splash has to pass `launchRoute` itself.
 */
function makeRouter(
  options: {
    initial?: string;
    session?: FakeSession;
    storedGuest?: boolean;
    routes?: RouteDef[];
    launchRoute?: string;
    /** A restored account session, for tests of screens that need one. */
    signedIn?: boolean;
  } = {},
) {
  const session = options.session ?? new FakeSession();
  // Has to come before the router is built, so that the first guard run already finds a signed-in
  // session. A session passed in by the caller is changed too.
  if (options.signedIn) Object.assign(session, { loginState: true, initialized: true });
  const isGuest: boolean[] = [];
  const router = new AppRouter({
    routes: options.routes ?? appRoutes,
    session,
    readStoredGuestFlag: async () => options.storedGuest ?? false,
    // Records every call in order, so a test can check how often the flag was set as well as its
    // value.
    setIsGuest: (v) => isGuest.push(v),
    initialLocation: options.initial ?? '/',
    // Tests of other matters start wherever they ask, without the launch through the splash.
    launchRoute: options.launchRoute ?? (options.initial ? undefined : RouteName.splash),
  });
  return { router, session, isGuest };
}

const locations = (r: AppRouter) => r.stack.map((e) => e.location);

describe('session guards', () => {
  it('keeps the splash until start-up has finished, then goes to login when signed out', async () => {
    const { router, session } = makeRouter();
    // The constructor only queues the first page, so the stack is still empty until this wait
    // ends.
    await router.idle();
    expect(locations(router)).toEqual(['/splash']);
    session.set({ initialized: true });
    await router.idle();
    expect(locations(router)).toEqual(['/login']);
  });

  it('sends a restored guest from the splash home and sets the guest flag from storage', async () => {
    const { router, session, isGuest } = makeRouter({ storedGuest: true });
    await router.idle();
    session.set({ guestLoginState: true, initialized: true });
    await router.idle();
    expect(locations(router)).toEqual(['/home']);
    // Comparing the whole array also proves that the flag was set exactly once on the way home.
    expect(isGuest).toEqual([true]);
  });

  it.each([
    [
      'a signed-in user opening /login lands on /home',
      { loginState: true, initialized: true },
      '/login',
      '/home',
    ],
    [
      'a guest opening /login lands on /home',
      { guestLoginState: true, initialized: true },
      '/login',
      '/home',
    ],
    ['a signed-out user opening /home lands on /login', { initialized: true }, '/home', '/login'],
    ['an unguarded route stays', { initialized: true }, '/register', '/register'],
  ])('%s', async (_name, flags, target, expected) => {
    const session = new FakeSession();
    Object.assign(session, flags);
    // Starts on a page that stays put for all these flags, so the result comes from the `go` below
    // and not from the launch.
    const { router } = makeRouter({ session, initial: '/register' });
    await router.idle();
    await router.go(target);
    expect(router.location).toBe(expected);
  });

  it('follows sign-in and sign-out: the whole stack is replaced when a guarded page redirects', async () => {
    const session = new FakeSession();
    session.initialized = true;
    const { router } = makeRouter({ session, initial: '/register' });
    await router.go('/login');
    await router.push('/register');
    // The stack is now /login with /register on top. Re-evaluation walks from the bottom, and
    // /login is the page that redirects; /register goes with it although it would have stayed by
    // itself.
    session.set({ loginState: true });
    await router.idle();
    expect(locations(router)).toEqual(['/home']);

    await router.pushNamed(RouteName.orderDetail, { pathParameters: { id: '7' } });
    expect(locations(router)).toEqual(['/home', '/order_detail/7']);
    // Sign-out notifies three times; the user ends on the login screen with nothing under it.
    session.set({ loginState: false });
    session.set({ guestLoginState: false });
    // The three calls run in one turn, before any queued re-evaluation starts. Guards read the
    // live session object, so even the first re-evaluation sees all three flags cleared, not the
    // state after the first call.
    session.set({ initialized: false });
    await router.idle();
    expect(locations(router)).toEqual(['/login']);
  });
});

describe('launch rule', () => {
  type Flags = Partial<SessionFlags>;
  const signedIn: Flags = { loginState: true, initialized: true };
  const guest: Flags = { guestLoginState: true, initialized: true };
  const signedOut: Flags = { initialized: true };

  // Each row holds a name, the requested location, the flags the restored session brings, and the
  // one location left on the stack. For "/" the splash guard's own answer is used; any other
  // request is held and then resolved through its own guards. So /verify_code, signed out, is
  // tried again after the splash, has no extra, and falls back to its parent /reset_pw.
  it.each<[string, string, Flags, string]>([
    ['a normal launch, signed out', '/', signedOut, '/login'],
    ['a reload of home, signed in', '/home', signedIn, '/home'],
    ['a reload of a detail page, signed in', '/park_detail/7', signedIn, '/park_detail/7'],
    ['a link to a detail page, as a guest', '/code_of_conduct', guest, '/code_of_conduct'],
    ['a link to a detail page, signed out', '/park_detail/7', signedOut, '/login'],
    ['a link to a fixed-text page, signed out', '/code_of_conduct', signedOut, '/code_of_conduct'],
    ['a link to home, signed out', '/home', signedOut, '/login'],
    ['a link to login, signed in', '/login', signedIn, '/home'],
    ['an unknown location, signed in', '/nowhere', signedIn, '/nowhere'],
    ['a temple page by id (no extra)', '/accessible_temples/Wat/12', guest, '/accessible_temples/Wat/12'],
    ['the code entry without its e-mail, signed out', '/verify_code', signedOut, '/reset_pw'],
    ['a map page without its temples, signed in', '/map/Wat', signedIn, '/home'],
  ])('%s (%s)', async (_name, requested, flags, expected) => {
    // The session is not initialized yet, which is what makes the router hold the requested
    // location instead of opening it at once.
    const { router, session } = makeRouter({ initial: requested, launchRoute: RouteName.splash });
    await router.idle();
    // Nothing is decided before the stored session is read.
    expect(locations(router)).toEqual(['/splash']);
    session.set(flags);
    await router.idle();
    expect(locations(router)).toEqual([expected]);
  });

  it('a navigation during the launch wins over the launch location', async () => {
    const { router, session } = makeRouter({ initial: '/park_detail/7', launchRoute: RouteName.splash });
    await router.idle();
    // `go` drops the held launch location. Without that, a later session change could still bring
    // up /park_detail/7 over the page the user chose.
    await router.go('/register');
    session.set(signedIn);
    await router.idle();
    expect(locations(router)).toEqual(['/register']);
  });

  it('without a launch route the requested location shows at once', async () => {
    const { router } = makeRouter({ initial: '/register' });
    await router.idle();
    expect(locations(router)).toEqual(['/register']);
  });
});

describe('back targets', () => {
  it.each<[string, Partial<SessionFlags>, string]>([
    ['/register', { initialized: true }, '/login'],
    ['/reset_pw', { initialized: true }, '/login'],
    ['/verify_code', { initialized: true }, '/login'],
    ['/park_detail/3', { loginState: true, initialized: true }, '/home'],
  ])('back from a lone %s', async (start, flags, expected) => {
    const session = new FakeSession();
    Object.assign(session, flags);
    // The session is already initialized here, so the launch route is skipped and the start page
    // stands alone on the stack.
    const { router } = makeRouter({ session, initial: start, launchRoute: RouteName.splash });
    await router.idle();
    // A launch cannot supply an extra, so this start has already moved to the parent page; the
    // back press below therefore leaves from /reset_pw.
    if (start === '/verify_code') expect(router.location).toBe('/reset_pw');
    expect(router.canGoBack()).toBe(true);
    expect(router.wantsBack()).toBe(true);
    // Nothing lies below, so the press replaces the page with its route's parent. The answer comes
    // back before the stack moves, hence the wait before reading it.
    expect(router.handleBack()).toBe('handled');
    await router.idle();
    expect(locations(router)).toEqual([expected]);
  });

  it('back pops when a page lies below, and the root routes have nowhere to go', async () => {
    const session = new FakeSession();
    Object.assign(session, { loginState: true, initialized: true });
    const { router } = makeRouter({ session, initial: '/home' });
    await router.push('/park_detail/3');
    await router.push('/code_of_conduct');
    await router.back();
    expect(locations(router)).toEqual(['/home', '/park_detail/3']);
    await router.back();
    expect(router.canGoBack()).toBe(false);
    // "exit" needs an empty queue as well as no page below and no parent: while a navigation is
    // pending, `handleBack` answers "handled". Awaiting `back()` above is enough, because the
    // router counts an operation as finished before its caller resumes.
    expect(router.handleBack()).toBe('exit');
  });

  it('a push without its extra still fails outside a launch', async () => {
    const session = new FakeSession();
    Object.assign(session, { initialized: true });
    const { router } = makeRouter({ session, initial: '/login' });
    // Needs no `idle()` first, since the push queues behind the initial page. It rejects before
    // the stack is touched; falling back to the parent is reserved for launches.
    await expect(router.push('/verify_code')).rejects.toThrow(RouterError);
    expect(locations(router)).toEqual(['/login']);
  });
});

describe('redirect limit', () => {
  const ctx: GuardContext = {
    session: { loginState: false, guestLoginState: false, initialized: true },
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    locationOf: (n) => `/${n}`,
  };
  // /r0 -> /r1 -> ... -> /rN, which stays.
  const chain =
    (n: number) =>
    (loc: string): RouteGuard | undefined => {
      // Cuts off "/r" to get the step number. With n = 5, "/r4" still redirects to "/r5", and
      // "/r5" has no guard, so the chain ends there after five redirects.
      const i = Number(loc.slice(2));
      return i < n ? () => `/r${i + 1}` : undefined;
    };

  it('allows five redirects in a row', async () => {
    // No limit is passed, so this and the next test pin the default one: the fifth redirect
    // passes, the sixth throws.
    await expect(resolveRedirects('/r0', chain(5), ctx)).resolves.toBe('/r5');
  });

  it('fails on the sixth', async () => {
    await expect(resolveRedirects('/r0', chain(6), ctx)).rejects.toThrow(/Too many redirects/);
  });

  it('fails a navigation into a redirect loop without changing the stack', async () => {
    const routes: RouteDef[] = [
      { path: '/a', name: 'a', guard: () => '/b' },
      { path: '/b', name: 'b', guard: () => '/a' },
      { path: '/c', name: 'c' },
    ];
    const { router } = makeRouter({ routes, initial: '/c' });
    await router.idle();
    // The target is resolved before the stack changes, so the failure reaches the caller and /c
    // stays the only page.
    await expect(router.push('/a')).rejects.toThrow(RouterError);
    expect(locations(router)).toEqual(['/c']);
  });

  it('shows the error page when the launch location loops', async () => {
    const routes: RouteDef[] = [
      { path: '/a', name: 'a', guard: () => '/b' },
      { path: '/b', name: 'b', guard: () => '/a' },
    ];
    const { router } = makeRouter({ routes, initial: '/a' });
    await router.idle();
    // A null route means the error page. The error beside it tells a failed navigation from an
    // unknown location, whose error is null.
    expect(router.top?.route).toBeNull();
    expect(router.top?.error?.message).toMatch(/Too many redirects/);
  });
});

describe('locations and parameters', () => {
  it('encodes path parameters and decodes them back on the page', async () => {
    const session = new FakeSession();
    const { router } = makeRouter({ session, signedIn: true, initial: '/register' });
    // Holds characters that have a meaning in a URL. An unencoded slash would split the title into
    // two segments, and the bare percent sign would make a second decoding fail.
    const title = 'Sarvel / Wat & "Park" 100%';
    const location = router.namedLocation(RouteName.purchase, {
      pathParameters: { title, ticketType: 'a?b#c' },
    });
    expect(location).toBe('/purchase/Sarvel%20%2F%20Wat%20%26%20%22Park%22%20100%25/a%3Fb%23c');
    await router.push(location);
    expect(router.top?.route?.name).toBe(RouteName.purchase);
    expect(router.top?.params).toEqual({ title, ticketType: 'a?b#c' });
  });

  // An empty value counts as missing, as the third row shows; it would otherwise leave an empty
  // segment in the path.
  it.each([
    [RouteName.purchase, { title: 'x' }, /Missing required parameter "ticketType"/],
    [RouteName.orderDetail, {}, /Missing required parameter "id"/],
    [RouteName.orderDetail, { id: '' }, /Missing required parameter "id"/],
    ['no_such_route', {}, /No route is named "no_such_route"/],
  ])('building %s with %j throws', (name, params, message) => {
    const { router } = makeRouter({ signedIn: true });
    // `namedLocation` throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => router.namedLocation(name, { pathParameters: params })).toThrow(message);
  });

  // The rows cover no such route, one segment too few, one too many, and a percent escape that is
  // cut short. In each case the push itself succeeds and puts the error page on top.
  it.each([['/nowhere'], ['/order_detail'], ['/order_detail/1/extra'], ['/payment_status/%E0%A4%A']])(
    'an unknown location %s shows the error page',
    async (location) => {
      const { router } = makeRouter({ signedIn: true, initial: '/register' });
      await router.push(location);
      expect(router.top?.route).toBeNull();
      expect(router.top?.error).toBeNull();
    },
  );

  it('keeps the query and ignores a trailing slash', async () => {
    const { router } = makeRouter({ signedIn: true, initial: '/notification/?from=push' });
    await router.idle();
    expect(router.top?.route?.name).toBe(RouteName.notification);
    // The stored location is the normalized one, without the slash before the query, so it differs
    // from the text that was asked for.
    expect(router.top?.location).toBe('/notification?from=push');
    expect(router.top?.query).toEqual({ from: 'push' });
  });

  it.each([
    [RouteName.verifyCode, {}, 'user@example.com', 42],
    [RouteName.mapTemples, { screenName: 'map' }, [], { temples: [] }],
    [RouteName.takePicturePage, {}, { index: 0 }, 'photo'],
  ])('%s accepts its extra and refuses another type', async (name, pathParameters, good, bad) => {
    const { router } = makeRouter({ signedIn: true, initial: '/register' });
    await router.pushNamed(name, { pathParameters, extra: good });
    expect(router.top?.extra).toBe(good);
    await expect(router.pushNamed(name, { pathParameters, extra: bad })).rejects.toThrow(
      /needs .* as its extra/,
    );
    // Leaving the extra out is refused as well, so none of these three routes treats it as
    // optional.
    await expect(router.pushNamed(name, { pathParameters })).rejects.toThrow(RouterError);
    // Counts the start page and the one accepted push; the two refused pushes added nothing.
    expect(router.stack).toHaveLength(2);
  });
});

describe('stack', () => {
  // The first path is the router's initial location and the rest are pushed on top in order, so
  // the last one given ends up as the top page.
  async function stackOf(...path: string[]) {
    // The reset and sign-in pages are for signed-out visitors, the others need a session.
    const { router } = makeRouter({ signedIn: path[0] !== '/login', initial: path[0] });
    for (const p of path.slice(1)) await router.push(p);
    return router;
  }

  it('popUntilPath("/login") pops the three reset pages', async () => {
    const session = new FakeSession();
    session.initialized = true;
    const { router } = makeRouter({ session, initial: '/register' });
    await router.go('/login');
    // /verify_code refuses to open without its extra, so the loop passes one to both pages.
    for (const p of ['/reset_pw', '/verify_code']) await router.push(p, { extra: 'a@b.c' });
    await router.push('/new_pw_page');
    await popUntilPath(router, '/login');
    expect(locations(router)).toEqual(['/login']);
  });

  it('popUntilPath to a location not on the stack pops down to the first page', async () => {
    const router = await stackOf('/register', '/notification', '/reset_pw');
    // No page matches /home, so popping goes on until only one page is left, which the router
    // never pops.
    await popUntilPath(router, '/home');
    expect(locations(router)).toEqual(['/register']);
  });

  it('pop never removes the last page; back on the last page asks to exit', async () => {
    const router = await stackOf('/login', '/register');
    expect(router.canPop()).toBe(true);
    expect(router.handleBack()).toBe('handled');
    await router.idle();
    expect(router.canPop()).toBe(false);
    // Popping the last page resolves without doing anything; it does not reject.
    await router.pop();
    expect(locations(router)).toEqual(['/login']);
    expect(router.handleBack()).toBe('exit');
  });

  it('a page back handler takes the press instead of a pop, until its page leaves', async () => {
    const router = await stackOf('/register', '/notification');
    let presses = 0;
    // The handler belongs to this stack entry's key, not to its location, so another /notification
    // page would not inherit it.
    router.setBackHandler(router.top!.key, () => {
      presses++;
      return true;
    });
    expect(router.handleBack()).toBe('handled');
    // The handler ran inside `handleBack` itself. Waiting here proves that no pop was queued
    // behind it.
    await router.idle();
    expect(presses).toBe(1);
    expect(locations(router)).toEqual(['/register', '/notification']);
  });

  it('runs navigations in the order they were asked for', async () => {
    const router = await stackOf('/register');
    void router.push('/notification');
    void router.push('/reset_pw');
    // Takes away /reset_pw, because both pushes before it have run by then. If it ran at once,
    // only /register would be there, nothing would be popped, and four pages would remain instead
    // of three.
    void router.pop();
    void router.push('/code_of_conduct');
    await router.idle();
    expect(locations(router)).toEqual(['/register', '/notification', '/code_of_conduct']);
  });
});
