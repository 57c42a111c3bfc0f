import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import type { RemoteConfigSchema } from '@/core/app_remote_config/data/remote_config_schema';
import { deploymentSettings } from '@/core/config';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { Helper } from '@/core/util/helper';

/** What the purchase starts from: the pass system's English title and its `systemName`. */
export class MockTicket {
  constructor(
    readonly title: string,
    readonly ticketType: string,
  ) {}
}

/** Whether buying happens inside the app: the remote configuration's switch is anything but 0. */
export function isBuyNowEnabled(
  config: Pick<RemoteConfigSchema, 'enabledBuynow'> = AppRemoteConfigManager.instance.getData(),
): boolean {
  return config.enabledBuynow !== 0;
}

/**
 * The buy action: the purchase wizard when in-app buying is on, otherwise the park's ticket web
 * site. A pass system the wizard cannot be opened for (no name) is reported, not dropped silently.
 */
export async function onNavigating(
  router: AppRouter,
  ticket: MockTicket,
  options: { enabled?: boolean; ticketWebsiteUrl?: string } = {},
): Promise<void> {
  const enabled = options.enabled ?? isBuyNowEnabled();
  if (!enabled) {
    await new AppLaunchUrl().load(options.ticketWebsiteUrl ?? deploymentSettings.ticketWebsiteUrl);
    return;
  }
  try {
    await router.pushNamed(RouteName.purchase, {
      pathParameters: { title: ticket.title, ticketType: ticket.ticketType },
    });
  } catch (error) {
    console.log('The purchase could not be opened:', error);
    Helper.instance.showErrorSnackBar();
  }
}
