import { homeNotifierProvider } from '@/base/state/home/home_notifier';
import { RECOMMENDED_TEMPLES } from '@/core/constant/temple_keys';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';

/**
 * The title to show for a pass system known by its name: "Recommended Temples" translated, or the
 * catalogue's title in the visitor's language when the home tab has loaded it; else the English
 * title the address carries (which stays what is sent and logged). The catalogue is only read,
 * never fetched for this: a screen launched by its address makes no extra calls.
 */
export function usePassSystemTitle(systemName: string, fallback: string): string {
  const { t } = useTranslation();
  const show = useServerText();
  const container = useContainer();
  if (systemName === RECOMMENDED_TEMPLES) return t('Recommended Temples');
  if (!container.exists(homeNotifierProvider)) return fallback;
  const home = container.read(homeNotifierProvider);
  const info =
    home.status === 'data' ? home.value.homeModel.data.find((i) => i.systemName === systemName) : undefined;
  const own = show(info?.title);
  return own !== '' && own !== info?.title?.en ? own : fallback;
}
