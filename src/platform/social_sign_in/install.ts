import { Capacitor } from '@capacitor/core';
import type { GoogleSignInConfig, SocialSignIn } from './index';
import { registerSocialSignIn, unavailable } from './index';
import {
  type PluginLoader,
  type PreparedFacebookLogin,
  type PreparedGoogleClient,
  pluginFacebookLogin,
  pluginGoogleClient,
} from './native';
import { createStandinSocialSignIn } from './web';

/** What decides which sign-in the app uses. */
export interface SocialSignInSettings {
  /** The build's Google client id; an id handed in by the account service takes precedence. */
  googleClientId: string;
  /** The build's Facebook app id. */
  facebookAppId: string;
  /** Where the stand-in's sign-in page lives, for providers without a real id. */
  standinOrigin: string;
  /**
   * A build made for the stand-in (`npm start`, the tests): providers without a real id use its
   * sign-in page. A release build has no such page on the real server, so it offers only the
   * providers it has ids for.
   */
  standinSignIn: boolean;
  /** Where a same-tab sign-in comes back to. */
  returnUrl: string;
  /** Inside the Android shell (no popups: the stand-in's page opens in the same view). */
  native: boolean;
  win?: Window;
  loadPlugin?: PluginLoader;
}

export interface ChosenSocialSignIn extends SocialSignIn {
  /** Loads the providers' libraries ahead of the first tap, where a real id is configured. */
  prepare(googleClientId: string): void;
}

/** Which providers a build can sign in with; the configuration's Google id counts for Google. */
export function offeredSocialProviders(
  settings: Pick<SocialSignInSettings, 'googleClientId' | 'facebookAppId' | 'standinSignIn'>,
  configGoogleClientId = '',
): { google: boolean; facebook: boolean } {
  return {
    google: settings.standinSignIn || (configGoogleClientId.trim() || settings.googleClientId.trim()) !== '',
    facebook: settings.standinSignIn || settings.facebookAppId.trim() !== '',
  };
}

const GOOGLE_SCOPES = ['email', 'openid', 'profile'] as const;

/**
 * Per provider: the social-login plugin when the build carries a real id for it, otherwise the
 * stand-in's own sign-in page in a build made for the stand-in, otherwise a refusal.
 */
export function chooseSocialSignIn(settings: SocialSignInSettings): ChosenSocialSignIn {
  const standin = createStandinSocialSignIn({
    origin: settings.standinOrigin,
    returnUrl: settings.returnUrl,
    mode: settings.native ? 'redirect' : 'popup',
    win: settings.win,
  });
  const googleClients = new Map<string, PreparedGoogleClient>();
  let facebook: PreparedFacebookLogin | undefined;

  const googlePlugin = (config: GoogleSignInConfig, clientId: string) => {
    let client = googleClients.get(clientId);
    if (!client) {
      client = pluginGoogleClient({ ...config, clientId }, settings.loadPlugin);
      googleClients.set(clientId, client);
    }
    return client;
  };
  const facebookPlugin = (appId: string) => {
    facebook ??= pluginFacebookLogin(appId, settings.loadPlugin);
    return facebook;
  };
  const googleIdFor = (given: string) => given.trim() || settings.googleClientId.trim();
  const facebookId = settings.facebookAppId.trim();

  return {
    google(config) {
      const clientId = googleIdFor(config.clientId);
      if (clientId) return googlePlugin(config, clientId);
      return settings.standinSignIn ? standin.google(config) : unavailable.google(config);
    },
    facebook() {
      if (facebookId) return facebookPlugin(facebookId);
      return settings.standinSignIn ? standin.facebook() : unavailable.facebook();
    },
    prepare(googleClientId) {
      const report = (error: unknown) => console.log('Social sign-in could not be prepared:', error);
      const clientId = googleIdFor(googleClientId);
      if (clientId) googlePlugin({ clientId, scopes: GOOGLE_SCOPES }, clientId).prepare().catch(report);
      if (facebookId) facebookPlugin(facebookId).prepare().catch(report);
    },
  };
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The build variables that decide which providers a build offers. */
function buildProviderSettings(): Pick<
  SocialSignInSettings,
  'googleClientId' | 'facebookAppId' | 'standinSignIn'
> {
  const env = import.meta.env;
  return {
    googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
    standinSignIn: env.VITE_STANDIN_SIGN_IN === '1',
  };
}

/** The providers this build can sign in with (`configGoogleClientId`: the configuration's id). */
export function socialProvidersOfThisBuild(configGoogleClientId: string): {
  google: boolean;
  facebook: boolean;
} {
  return offeredSocialProviders(buildProviderSettings(), configGoogleClientId);
}

/** The build's settings: ids from the build variables, the stand-in at the API's host. */
export function buildSettings(apiBaseAddress?: string): SocialSignInSettings {
  const env = import.meta.env;
  return {
    ...buildProviderSettings(),
    standinOrigin:
      originOf(env.VITE_STANDIN_ORIGIN) ??
      originOf(apiBaseAddress) ??
      originOf(env.VITE_API_V1_URL) ??
      window.location.origin,
    // The app's root, so a same-tab sign-in comes back through the app's normal start-up.
    returnUrl: new URL(env.BASE_URL || '/', window.location.origin).href,
    native: Capacitor.isNativePlatform(),
  };
}

let installed = false;

/**
 * Registers the sign-in implementation of this build, once. Call it after the remote
 * configuration is loaded: `googleClientId` is the configuration's id, `apiBaseAddress` the
 * server the stand-in's page belongs to.
 */
export function installSocialSignIn(
  options: { googleClientId?: string; apiBaseAddress?: string } = {},
): void {
  if (installed) return;
  installed = true;
  const impl = chooseSocialSignIn(buildSettings(options.apiBaseAddress));
  registerSocialSignIn(impl);
  impl.prepare(options.googleClientId ?? '');
}

export { captureSignInReturn } from './return_capture';
