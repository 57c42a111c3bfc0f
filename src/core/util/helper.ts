import { createElement, type ReactNode } from 'react';
import { CheckCircleIcon, InfoOutlineIcon } from '@/core/widget/icons';
import { OpenFileAction } from '@/core/widget/snack_bar/open_file_action';
import {
  type SnackBarHandle,
  type SnackBarQueue,
  snackBarQueue,
} from '@/core/widget/snack_bar/snack_bar_queue';
import { type PackageInfoSource, packageInfoSource } from '@/platform/package_info';

export const SNACK_BAR_ERROR_COLOR = '#A32738';
export const SNACK_BAR_SUCCESS_COLOR = '#008858';
/** What an error snack bar says when it is given no words. */
export const ERROR_SNACK_BAR_TEXT = 'Something went wrong!';
const WHITE = '#FFFFFF';
const DEFAULT_DURATION_MS = 1200;
const DOWNLOAD_DURATION_MS = 10000;

export interface SnackBarOptions {
  /** Whole milliseconds on screen; 1200 when not given. */
  readonly duration?: number;
  readonly iconData?: ReactNode;
  readonly textColor?: string;
  readonly trailingWidget?: ReactNode;
}

/** Opens a saved file by its path with the platform's file opener. */
export type FileOpener = (path: string) => Promise<void>;

/** Snack bars and package information for every screen; one shared instance. */
export class Helper {
  private static shared: Helper | null = null;

  static get instance(): Helper {
    Helper.shared ??= new Helper();
    return Helper.shared;
  }

  constructor(
    private readonly snackBars: SnackBarQueue = snackBarQueue,
    private readonly packageInfo: () => PackageInfoSource = packageInfoSource,
  ) {}

  showSnackBar(backgroundColor: string, message: string, options: SnackBarOptions = {}): SnackBarHandle {
    return this.snackBars.show({
      backgroundColor,
      message,
      durationMs: options.duration ?? DEFAULT_DURATION_MS,
      icon: options.iconData ?? createElement(InfoOutlineIcon, { color: WHITE, size: 22 }),
      textColor: options.textColor ?? WHITE,
      trailing: options.trailingWidget,
    });
  }

  showErrorSnackBar(options: { msg?: string; duration?: number } = {}): SnackBarHandle {
    // A failure without words (an answer with no body) still says that something failed.
    const msg = options.msg?.trim() ? options.msg : ERROR_SNACK_BAR_TEXT;
    return this.showSnackBar(SNACK_BAR_ERROR_COLOR, msg, {
      duration: options.duration,
      textColor: WHITE,
    });
  }

  showSuccessSnackBar(options: { message?: string } = {}): SnackBarHandle {
    return this.showSnackBar(SNACK_BAR_SUCCESS_COLOR, options.message ?? 'Successful', { textColor: WHITE });
  }

  /** "Download Completed" for 10 s with an "Open" action that opens `path` through `openFile`. */
  showCompletedDownloadSnackBar(path: string, openFile: FileOpener): SnackBarHandle {
    const open = () => {
      openFile(path).catch((error: unknown) => {
        console.log(`the file error is ${String(error)}`);
      });
    };
    return this.showSnackBar(SNACK_BAR_SUCCESS_COLOR, 'Download Completed', {
      duration: DOWNLOAD_DURATION_MS,
      iconData: createElement(CheckCircleIcon, { color: WHITE, size: 22 }),
      trailingWidget: createElement(OpenFileAction, { onOpen: open }),
    });
  }

  /** The version name and build number, e.g. "1.2.0 (14)". */
  async getAppVersion(): Promise<string> {
    const info = await this.packageInfo().read();
    return `${info.version} (${info.buildNumber})`;
  }

  async getAppVersionOnly(): Promise<string> {
    return (await this.packageInfo().read()).version;
  }

  async getPackageName(): Promise<string> {
    return (await this.packageInfo().read()).packageName;
  }

  compareVersions(a: string, b: string): -1 | 0 | 1 {
    return Helper.compareVersions(a, b);
  }

  /**
   * Compares dotted versions piece by piece over the pieces of `a`: 1 when `a` is newer, -1 when
   * older, 0 when all of a's pieces match (so "1.2" against "1.2.5" is 0). Throws when a piece is
   * not a whole number or `b` has fewer pieces than `a` ("1.2.0" against "1.2").
   */
  static compareVersions(a: string, b: string): -1 | 0 | 1 {
    const pa = a.split('.').map(parsePiece);
    const pb = b.split('.').map(parsePiece);
    for (let i = 0; i < pa.length; i++) {
      if (i >= pb.length) throw new RangeError(`Version "${b}" has no piece ${i}`);
      if (pa[i] > pb[i]) return 1;
      if (pa[i] < pb[i]) return -1;
    }
    return 0;
  }
}

function parsePiece(piece: string): number {
  if (!/^[+-]?\d+$/.test(piece)) throw new TypeError(`Invalid version piece "${piece}"`);
  const n = Number(piece);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Version piece "${piece}" is too large`);
  return n;
}
