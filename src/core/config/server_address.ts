import { AppConstant } from '@/core/constant/app_constant';
import { Config } from './index';

/** Where the pictures of pass systems and temples (`thumbnails`) are served. */
export const TICKET_SYSTEM_INFO_FILES = '/ticket-system-info-files/';
/** Where the pictures of banners and advertisements (`advertisementFileId`) are served. */
export const ADVERTISEMENT_FILES = '/advertisement-files/';

export type PictureFilePath = typeof TICKET_SYSTEM_INFO_FILES | typeof ADVERTISEMENT_FILES | (string & {});

/**
 * The address of one server picture: the version-2 base, the file path and the file id with
 * nothing between them. The id comes from server data, so it is encoded to stay one path segment.
 */
export function pictureAddress(filePath: PictureFilePath, fileId: string): string {
  return `${Config.BASE_DEV_V2}${filePath}${encodeURIComponent(fileId)}`;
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
