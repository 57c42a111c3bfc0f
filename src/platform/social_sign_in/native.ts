import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { loadPlugin, type PluginLoader } from './return_capture';

export { finishPluginPopupReturn, type PluginLoader, pluginPopupReturn } from './return_capture';

import type {
  FacebookLogin,
  FacebookLoginResult,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './index';

/**
 * Google and Facebook sign-in through the Capacitor social-login plugin: the system account
 * chooser and the Facebook SDK on Android, the providers' own web libraries in a browser. Used
 * when the build has real client ids.
 */

/**
 * The plugin must be initialised once per provider before its first log-in; the promise is kept
 * so concurrent callers share one initialisation, and dropped on failure so the next try repeats it.
 */
class PluginHandle {
  private ready?: Promise<SocialLoginPlugin>;

  constructor(
    private readonly options: InitializeOptions,
    private readonly load: PluginLoader,
  ) {}

  get(): Promise<SocialLoginPlugin> {
    this.ready ??= (async () => {
      const plugin = await this.load();
      await plugin.initialize(this.options);
      return plugin;
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}

// The plugin asks Google for e-mail, profile and openid by itself; passing scopes on Android would
// require a modified main activity, so they are only passed when more than these is wanted.
const PLUGIN_DEFAULT_SCOPES = new Set(['email', 'profile', 'openid']);

class PluginGoogleClient implements GoogleSignInClient {
  private readonly handle: PluginHandle;
  private readonly extraScopes: string[];

  constructor(config: GoogleSignInConfig, load: PluginLoader) {
    this.handle = new PluginHandle({ google: { webClientId: config.clientId, mode: 'online' } }, load);
    this.extraScopes = config.scopes.filter((s) => !PLUGIN_DEFAULT_SCOPES.has(s));
  }

  /** Loads and initialises the plugin ahead of the first tap. */
  prepare(): Promise<unknown> {
    return this.handle.get();
  }

  async isSignedIn(): Promise<boolean> {
    const plugin = await this.handle.get();
    return (await plugin.isLoggedIn({ provider: 'google' })).isLoggedIn;
  }

  async disconnect(): Promise<void> {
    await this.logout();
  }

  async signOut(): Promise<void> {
    await this.logout();
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const plugin = await this.handle.get();
    try {
      const options =
        this.extraScopes.length > 0 ? { scopes: [...PLUGIN_DEFAULT_SCOPES, ...this.extraScopes] } : {};
      const { result } = await plugin.login({ provider: 'google', options });
      if (result.responseType !== 'online') return null;
      return { email: result.profile.email ?? undefined, idToken: result.idToken };
    } catch (error) {
      // The plugin reports a dismissed chooser as a failure; to the user it is a sign-in that did
      // not happen, told with the usual text.
      console.log('Google sign-in ended without an account:', error);
      return null;
    }
  }

  private async logout(): Promise<void> {
    const plugin = await this.handle.get();
    try {
      await plugin.logout({ provider: 'google' });
    } catch (error) {
      // Logging out while nobody is signed in is refused by some platforms; it changes nothing.
      console.log('Google sign-out:', error);
    }
  }
}

class PluginFacebookLogin implements FacebookLogin {
  private readonly handle: PluginHandle;

  constructor(appId: string, load: PluginLoader) {
    this.handle = new PluginHandle({ facebook: { appId } }, load);
  }

  /** Loads and initialises the plugin ahead of the first tap. */
  prepare(): Promise<unknown> {
    return this.handle.get();
  }

  async logOut(): Promise<void> {
    const plugin = await this.handle.get();
    try {
      await plugin.logout({ provider: 'facebook' });
    } catch (error) {
      console.log('Facebook log-out:', error);
    }
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const plugin = await this.handle.get();
    try {
      const { result } = await plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions] },
      });
      const token = result.accessToken?.token;
      return token ? { status: 'success', accessToken: token } : { status: 'failed', accessToken: null };
    } catch (error) {
      console.log('Facebook log-in ended without a token:', error);
      return { status: 'cancelled', accessToken: null, message: String(error) };
    }
  }
}

export type PreparedGoogleClient = GoogleSignInClient & { prepare(): Promise<unknown> };
export type PreparedFacebookLogin = FacebookLogin & { prepare(): Promise<unknown> };

export function pluginGoogleClient(
  config: GoogleSignInConfig,
  load: PluginLoader = loadPlugin,
): PreparedGoogleClient {
  return new PluginGoogleClient(config, load);
}

export function pluginFacebookLogin(appId: string, load: PluginLoader = loadPlugin): PreparedFacebookLogin {
  return new PluginFacebookLogin(appId, load);
}
