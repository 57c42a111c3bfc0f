import type { DeploymentSettings } from '@/core/config/deployment_settings';

/**
 * The built-in configuration document: the service default for every parameter key and the
 * fallback whenever the active document cannot be read. Keys in their documented order.
 */
export function buildDefaultDocument(settings: DeploymentSettings): string {
  const v1 = settings.apiV1Url;
  return JSON.stringify({
    app_domain_api_v1: v1,
    app_domain_api_v2: settings.apiV2Url,
    is_on_live: 0,
    app_privacy: { label: 'Privacy', url: settings.privacyUrl ?? `${v1}/privacy` },
    app_policy: { label: 'Term and Conditions', url: `${v1}/term/registration` },
    term_condition_payment: { label: 'Term and Conditions', url: `${v1}/term/payment` },
    contact_us: { label: 'Contact Us', url: settings.contactUrl ?? `${settings.websiteUrl}/contact` },
    login_with_social: 'google,facebook',
    login_with_social_ios: '',
    google_signin_client_id: settings.googleClientId,
    enabled_buynow: 1,
    minimum_ios_version: '1.0.0',
    minimum_android_version: '1.0.0',
    appstore_path: settings.appstoreUrl,
  });
}
