/*
 * Mounts a caller's router and screen map in the test DOM and hands back Testing Library's render
 * result, for the set-ups that show whole screens.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { AppRouter } from '@/base/router/app_router';
import { type RoutePageProps, RouterView, type RouteScreens } from '@/base/router/router_view';
import type { LocaleTag } from '@/core/i18n/locales';
import { TranslationScope } from '@/core/i18n/translations';
import type { ProviderContainer } from '@/core/provider';
import { ProviderScope } from '@/core/provider/react';
import { SnackBarHost } from '@/core/widget/snack_bar/snack_bar_host';
import { createTestTranslations } from './translations';

/** Renders a router's screens as the root does: container, translations and the snack-bar host. */
export async function renderScreens(
  container: ProviderContainer,
  router: AppRouter,
  screens: RouteScreens,
  errorScreen: ComponentType<RoutePageProps>,
  locale: LocaleTag = 'en-US',
) {
  // Awaited before anything is mounted, so the first render already has its texts; callers must
  // await this function before they query the page.
  const translations = await createTestTranslations(locale);
  // The snack-bar host is a sibling of the router view, so changing pages does not unmount it.
  return render(
    <ProviderScope container={container}>
      <TranslationScope translations={translations}>
        <RouterView router={router} screens={screens} errorScreen={errorScreen} />
        <SnackBarHost />
      </TranslationScope>
    </ProviderScope>,
  );
}
