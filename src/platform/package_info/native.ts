/*
 * Reads the native app's details from Capacitor's App plugin and renames its fields to
 * PackageInfo's.
 */
import { App } from '@capacitor/app';
import type { PackageInfoSource } from './index';

export const nativePackageInfo: PackageInfoSource = {
  async read() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, packageName: info.id };
  },
};
