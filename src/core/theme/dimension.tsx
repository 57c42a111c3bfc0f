import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { FontFamily } from './fonts';

/** The base style of plain texts: Noto Sans Khmer 14, weight 400, #222222. */
const appText: Readonly<CSSProperties> = Object.freeze({
  fontFamily: FontFamily.notoSansKhmer,
  fontSize: 14,
  fontWeight: 400,
  color: AppColors.text,
});

/** The gap between list items: an empty block 16 units high. */
export const LIST_SEPARATOR_HEIGHT = 16;

export function AppListSeparator() {
  return <div aria-hidden="true" style={{ height: LIST_SEPARATOR_HEIGHT, flexShrink: 0 }} />;
}

export const dimension = {
  appText,
  appListSeparator: AppListSeparator,
} as const;
