import { AppConstant } from '@/core/constant/app_constant';
import { encodeSegment } from '@/core/util/uri_text';
import { Config } from './index';

/** Where the pictures of pass systems and temples (`thumbnails`) are served. */
export const TICKET_SYSTEM_INFO_FILES = '/ticket-system-info-files/';
/** Where the pictures of banners and advertisements (`advertisementFileId`) are served. */
export const ADVERTISEMENT_FILES = '/advertisement-files/';

export type PictureFilePath = typeof TICKET_SYSTEM_INFO_FILES | typeof ADVERTISEMENT_FILES | (string & {});

/**
 * The address of one server picture: the version-2 base, the file path and the file id with
 * nothing between them. The id comes from server data, so it is encoded to stay one path segment.
 * With a width, the server sends a WebP that many pixels wide instead of the full-size original.
 */
export function pictureAddress(filePath: PictureFilePath, fileId: string, width?: number): string {
  const address = `${Config.BASE_DEV_V2}${filePath}${encodeSegment(String(fileId))}`;
  return width ? `${address}?w=${width}` : address;
}

/** The widths the server keeps pictures at; asking for one of them is asking for what it has. */
export const PICTURE_WIDTHS = [160, 320, 480, 720, 960, 1280] as const;

/**
 * The picture width for a box `cssWidth` CSS pixels wide on a screen with this pixel density: the
 * next kept width at or above the box's device pixels. A box not laid out yet (0) counts as the
 * width of the screen.
 */
export function pictureWidthFor(cssWidth: number, screenWidth: number, pixelRatio: number): number {
  const pixels = Math.ceil((cssWidth > 0 ? cssWidth : screenWidth) * (pixelRatio > 0 ? pixelRatio : 1));
  return PICTURE_WIDTHS.find((w) => w >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** The "Authorization" header that carries a token, for server calls and pictures alike. */
export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** Pictures are fetched with the session's cached access token; none is sent without one. */
export function pictureHeaders(): Record<string, string> {
  const token = AppConstant.USER_TOKEN;
  return token ? bearerHeader(token) : {};
}
