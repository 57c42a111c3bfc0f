import { useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { PlainPage } from '@/core/widget/plain_page';

/** A route whose screen comes with a later feature: its name, path and parameters, plainly. */
export function RoutePlaceholderPage({ entry }: RoutePageProps) {
  const router = useRouter();
  const route = entry.route;
  const facts: [string, string][] = [
    ['Route', route?.name ?? ''],
    ['Path', route?.path ?? entry.pathname],
    ['Location', entry.location],
  ];
  for (const [name, value] of Object.entries(entry.params)) facts.push([name, value]);
  return (
    <PlainPage
      title={route?.name ?? entry.location}
      facts={facts}
      onBack={router.canGoBack() ? () => void router.back() : undefined}
    />
  );
}
