import { useCallback } from 'react';
import type { LocaleTag } from './locales';
import { useAppLocale } from './translations';

/**
 * A text the ticketing server gives in several languages. Records differ in which languages they
 * carry (the map has no Korean, the inbox only English and Khmer), so every member is optional.
 */
export interface ServerText {
  readonly en?: string | null;
  readonly kh?: string | null;
  readonly kr?: string | null;
  readonly ch?: string | null;
}

/** The server's language member for each interface language. */
export const SERVER_TEXT_MEMBER: Readonly<Record<LocaleTag, keyof ServerText>> = {
  'km-KH': 'kh',
  'ko-KR': 'kr',
  'zh-Hans': 'ch',
  'en-US': 'en',
};

/**
 * The server text to show in `locale`: the member of that language when it is not blank, else the
 * English one ("" when neither is there). Addresses, log lines and what is sent back keep `en`.
 */
export function serverText(text: ServerText | null | undefined, locale: LocaleTag): string {
  if (!text) return '';
  const own = text[SERVER_TEXT_MEMBER[locale]];
  if (typeof own === 'string' && own.trim() !== '') return own;
  return text.en ?? '';
}

/** `serverText` in the interface language; the component redraws when the language changes. */
export function useServerText(): (text: ServerText | null | undefined) => string {
  const locale = useAppLocale();
  // One function per language, so lists built from it are not rebuilt on every draw.
  return useCallback((text: ServerText | null | undefined) => serverText(text, locale), [locale]);
}
