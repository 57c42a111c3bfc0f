/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Vite's define puts in the JSON-quoted text, so this is a string even when it looks numeric: with
 * VITE_BUILD_NUMBER unset it is "1", not 1.
 */
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with Vite's own ImportMetaEnv only while this file has no top-level import or export.
 * Values are strings fixed at build time, or undefined when unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_V1_URL?: string;
  readonly VITE_API_V2_URL?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_TICKET_WEBSITE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_CONTACT_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_APPSTORE_URL?: string;
  readonly VITE_PACKAGE_ID?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_STANDIN_ORIGIN?: string;
  /**
   * The build's sign-in notice compares this with exactly '1'; 'true' would count as off.
   */
  readonly VITE_STANDIN_SIGN_IN?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_PARK_OVERVIEW?: string;
  readonly VITE_PAYMENT_GATEWAY_ORIGINS?: string;
}
