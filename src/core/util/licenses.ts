import { assetUrl } from '@/core/constant/app_images';

/** One licence of the licence list: the packages it covers and its text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** Gives licence entries when the list is read; runs at most once. */
export type LicenseCollector = () => Promise<readonly LicenseEntry[]>;

/**
 * The app's licence registry. Entries are registered at start-up as collectors and only read
 * (e.g. an asset fetched) when the licence list is first enumerated.
 */
export class LicenseRegistry {
  private readonly collectors: LicenseCollector[] = [];
  private collected: Promise<readonly LicenseEntry[]> | null = null;

  private static shared: LicenseRegistry | null = null;

  static get instance(): LicenseRegistry {
    LicenseRegistry.shared ??= new LicenseRegistry();
    return LicenseRegistry.shared;
  }

  addLicense(collector: LicenseCollector): void {
    this.collectors.push(collector);
    this.collected = null;
  }

  /** Every registered entry, in order of registration. A failed read fails the list and is tried again next time. */
  licenses(): Promise<readonly LicenseEntry[]> {
    this.collected ??= Promise.all(this.collectors.map((c) => c())).then((lists) => lists.flat());
    const current = this.collected;
    current.catch(() => {
      if (this.collected === current) this.collected = null;
    });
    return current;
  }
}

export const FONT_LICENSE_ASSET = 'assets/font/OFL.txt';
/** The font families the app ships, all under the SIL Open Font License. */
export const FONT_LICENSE_PACKAGES = ['Noto Sans Khmer', 'Noto Sans', 'Moul', 'ABeeZee'] as const;

/** The fonts' licence: the text of "assets/font/OFL.txt", fetched on first enumeration. */
export function fontLicenseCollector(
  fetchText: (url: string) => Promise<string> = fetchAssetText,
): LicenseCollector {
  let text: Promise<string> | null = null;
  return async () => {
    text ??= fetchText(assetUrl(FONT_LICENSE_ASSET));
    try {
      return [{ packages: FONT_LICENSE_PACKAGES, text: await text }];
    } catch (e) {
      text = null;
      throw e;
    }
  };
}

async function fetchAssetText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`Unable to load asset: "${FONT_LICENSE_ASSET}" (HTTP ${response.status})`);
  return response.text();
}

/** Start-up step: registers the fonts' licence entry. */
export function registerFontLicense(registry: LicenseRegistry = LicenseRegistry.instance): void {
  registry.addLicense(fontLicenseCollector());
}
