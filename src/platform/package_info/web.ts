import type { PackageInfo, PackageInfoSource } from './index';

/** Used when the build names no package identifier (matches the Android application id). */
export const DEFAULT_PACKAGE_ID = 'org.sarvel.pass';

/** Version and build number are fixed into the bundle by the build; the package id is a setting. */
export function webPackageInfoFromBuild(): PackageInfo {
  return {
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    packageName: import.meta.env.VITE_PACKAGE_ID || DEFAULT_PACKAGE_ID,
  };
}

export const webPackageInfo: PackageInfoSource = {
  async read() {
    return webPackageInfoFromBuild();
  },
};
