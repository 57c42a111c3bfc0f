import type { ReactNode } from 'react';
import { useTranslation } from './translations';

/**
 * A text that is either one of the app's own (then a key of the tables, shown translated) or the
 * server's (shown as it is): banners and messages that carry both kinds.
 */
export function Translated({ text }: { text: string }): ReactNode {
  const { t } = useTranslation();
  return t(text);
}
