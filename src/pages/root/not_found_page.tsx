/*
 * Draws a plain message for a location that has no route, and sends a back press to the home route
 * instead of to an earlier page.
 */
import { RouteName } from '@/base/router/route_table';
import { useBackHandler, useRouter } from '@/base/router/router_context';
import { useTranslation } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';

/** Shown for an unknown location; going back leads to the home route, replacing the stack. */
export function NotFoundNavigationPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const goHome = () => {
    void router.goNamed(RouteName.home).catch((e: unknown) => console.log('Router:', e));
    // The handler answers at once, without waiting for the navigation to finish; a navigation that
    // fails later is only logged.
    return true;
  };
  useBackHandler(goHome);
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: 'var(--color-surface)',
      }}
    >
      <AppText.title align="center" as="h1">
        {t('Page not found :(')}
      </AppText.title>
    </div>
  );
}
