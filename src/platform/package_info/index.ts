import { Capacitor } from '@capacitor/core';
import { nativePackageInfo } from './native';
import { webPackageInfo } from './web';

export interface PackageInfo {
  /** The version name, e.g. "1.2.0". */
  readonly version: string;
  /** The build number, e.g. "14". */
  readonly buildNumber: string;
  /** The application's package identifier, e.g. "org.sarvel.pass". */
  readonly packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

let chosen: PackageInfoSource | null = null;

export function packageInfoSource(): PackageInfoSource {
  chosen ??= Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo;
  return chosen;
}
