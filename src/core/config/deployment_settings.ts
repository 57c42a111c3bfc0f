/**
 * Settings supplied with the build (`VITE_*` variables, see `.env.example`). They feed the built-in
 * remote configuration document and choose the remote configuration service. Nothing secret lives
 * here: every value ends up in the shipped bundle.
 *
 * This module imports nothing from the app so that any layer may read it.
 */

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
}

export interface DeploymentSettings {
  /** Version-1 base address of the ticketing server, without a trailing slash. */
  readonly apiV1Url: string;
  /** Version-2 base address of the ticketing server, without a trailing slash. */
  readonly apiV2Url: string;
  /** The park operator's public web site; its "/contact" page is the contact link. */
  readonly websiteUrl: string;
  /** The park's ticket-sales web site, opened when buying inside the app is switched off. */
  readonly ticketWebsiteUrl: string;
  /** Overrides the privacy page (otherwise the version-1 address + "/privacy"). */
  readonly privacyUrl?: string;
  /** Overrides the contact page (otherwise the web site + "/contact"). */
  readonly contactUrl?: string;
  /** The application's page in Apple's application store. */
  readonly appstoreUrl: string;
  /** The Google OAuth client identifier used for Google sign-in. */
  readonly googleClientId: string;
  /** Address of a JSON configuration document used when Firebase is not configured. */
  readonly remoteConfigUrl?: string;
  /** Firebase project settings; Remote Config is used only when these are all given. */
  readonly firebase?: FirebaseSettings;
}

/** The raw variables, as Vite exposes them (all optional text). */
export type DeploymentEnv = Partial<Record<keyof ImportMetaEnv, string | boolean | undefined>>;

const FALLBACK_ORIGIN = 'http://localhost';

function text(env: DeploymentEnv, key: keyof ImportMetaEnv): string | undefined {
  const value = env[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** An address without trailing slashes, so that services can append "/path" to it. */
function address(value: string): string {
  return value.replace(/\/+$/, '');
}

function originOf(url: string, fallback: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return fallback;
  }
}

/**
 * Reads the settings from `env`. Unset server addresses default to `origin` + "/api/v1" and
 * "/api/v2", so a build served by the same host as the server needs no settings; when only the
 * version-1 address is given, version 2 is the same host with path "/api/v2".
 */
export function readDeploymentSettings(env: DeploymentEnv, origin: string): DeploymentSettings {
  const pageOrigin = address(origin);
  const v1 = text(env, 'VITE_API_V1_URL');
  const v2 = text(env, 'VITE_API_V2_URL');
  const apiV1Url = address(v1 ?? `${pageOrigin}/api/v1`);
  const apiV2Url = address(v2 ?? `${v1 ? originOf(apiV1Url, pageOrigin) : pageOrigin}/api/v2`);

  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  const messagingSenderId = text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const firebase =
    apiKey && projectId && appId
      ? { apiKey, projectId, appId, ...(messagingSenderId ? { messagingSenderId } : {}) }
      : undefined;

  const privacyUrl = text(env, 'VITE_PRIVACY_URL');
  const contactUrl = text(env, 'VITE_CONTACT_URL');
  const remoteConfigUrl = text(env, 'VITE_REMOTE_CONFIG_URL');
  const websiteUrl = address(text(env, 'VITE_WEBSITE_URL') ?? pageOrigin);
  return {
    apiV1Url,
    apiV2Url,
    websiteUrl,
    // Without a shop of its own, buyers are sent to the operator's site.
    ticketWebsiteUrl: text(env, 'VITE_TICKET_WEBSITE_URL') ?? websiteUrl,
    ...(privacyUrl ? { privacyUrl } : {}),
    ...(contactUrl ? { contactUrl } : {}),
    appstoreUrl: text(env, 'VITE_APPSTORE_URL') ?? '',
    googleClientId: text(env, 'VITE_GOOGLE_CLIENT_ID') ?? '',
    ...(remoteConfigUrl ? { remoteConfigUrl } : {}),
    ...(firebase ? { firebase } : {}),
  };
}

function buildEnv(): DeploymentEnv {
  // Outside a Vite build (the benchmark under tsx) there is no `import.meta.env`.
  return import.meta.env ?? {};
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

/** The settings of this build. */
export const deploymentSettings: DeploymentSettings = readDeploymentSettings(buildEnv(), pageOrigin());
