import { encodeSegment } from '@/core/util/uri_text';
import { Config } from './index';

/** Address of a version-1 file (a visitor photo): the version-1 base, "/", the file path, "/", the file id. */
export function v1PictureAddress(filePath: string, fileId: string): string {
  return `${Config.BASE_DEV}/${filePath}/${encodeSegment(String(fileId))}`;
}
