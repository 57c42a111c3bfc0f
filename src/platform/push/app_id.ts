/**
 * The OneSignal application id of a build: a UUID (8-4-4-4-12 hexadecimal groups). Imports
 * nothing, so the build configuration can check the setting before anything is built.
 */
export const ONESIGNAL_APP_ID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The id to use ("" for none, which means the stand-in's push stream); throws on anything else. */
export function checkOneSignalAppId(value: string | undefined): string {
  const id = (value ?? '').trim();
  if (id === '' || ONESIGNAL_APP_ID_PATTERN.test(id)) return id;
  throw new Error(
    `VITE_ONESIGNAL_APP_ID must be the OneSignal app id, a UUID such as 1b2c3d4e-5f60-4718-a9b0-c1d2e3f40516 ` +
      `(36 characters, 8-4-4-4-12 hexadecimal groups), or empty to use the stand-in's push stream; got "${id}".`,
  );
}
