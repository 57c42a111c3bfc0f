import type { StackEntry } from './app_router';

/** Hears every change of the page stack. The app's observer adds nothing to the plain one. */
export class NavigatorObserver {
  didPush(_entry: StackEntry, _previous: StackEntry | null): void {}
  didPop(_entry: StackEntry, _previous: StackEntry | null): void {}
  didReplace(_entries: readonly StackEntry[], _previous: readonly StackEntry[]): void {}
}

export class AppNavigatorObserver extends NavigatorObserver {}

/** Reaches the root navigator (the router) from outside the screen tree. Created once. */
export class NavigatorKey<T> {
  currentState: T | null = null;
  constructor(readonly debugLabel: string) {}
}
