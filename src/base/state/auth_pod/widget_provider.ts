import { Notifier, notifierProvider } from '@/core/provider';

/** Whether a password field hides its text; true = hidden. */
export class VisibilityNotifier extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  changeVisibility(): void {
    this.state = !this.state;
  }
}

/** Whether the full-screen busy layer of the sign-in screens is shown. */
export class LoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(value: boolean): void {
    this.state = value;
  }
}

export enum SwapButton {
  login = 'login',
}

/** Which form the sign-in screens show; only the login form exists. */
export class SwapButtonNotifier extends Notifier<SwapButton> {
  build(): SwapButton {
    return SwapButton.login;
  }
}

// The three password flags live for the whole process: a password shown once stays shown.
export const visibilityProvider = notifierProvider(() => new VisibilityNotifier(), {
  name: 'visibilityProvider',
  keepAlive: true,
});

export const visibility1Provider = notifierProvider(() => new VisibilityNotifier(), {
  name: 'visibility1Provider',
  keepAlive: true,
});

export const visibility2Provider = notifierProvider(() => new VisibilityNotifier(), {
  name: 'visibility2Provider',
  keepAlive: true,
});

export const loadingProvider = notifierProvider(() => new LoadingNotifier(), { name: 'loadingProvider' });

export const swapButtonProvider = notifierProvider(() => new SwapButtonNotifier(), {
  name: 'swapButtonProvider',
  keepAlive: true,
});
