// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { type RoutePageProps, RouterView } from '@/base/router/router_view';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { TranslationScope } from '@/core/i18n/translations';
import { ChangeNotifier, ProviderContainer } from '@/core/provider';
import { ProviderScope } from '@/core/provider/react';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { type PhotoBackend, setPhotoBackendForTests } from '@/platform/photo_store';
import { createTestTranslations } from '@/test/translations';
import { PurchaseVisitorInfoPage } from './purchase_visitor_info';
import type { TakePicturePageArg } from './widgets/take_picture_page/take_picture_page_arg';

/**
 * A signed-in, non-guest session that is already initialized, so the router has its answers from
 * the start.
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

/** Photos kept in memory, by path. */
function memoryPhotos(files: Record<string, Blob>): PhotoBackend {
  // All methods work on the caller's own object, so a test decides which photos exist by what it
  // passes in.
  return {
    write: async (path, data) => {
      files[path] = data;
    },
    // A missing path gives null instead of throwing; the first test relies on this for its photo
    // that is gone.
    read: async (path) => files[path] ?? null,
    exists: async (path) => path in files,
    remove: async (path) => {
      delete files[path];
    },
    removeFolder: async (folder) => {
      // The slash after the folder name matters: removing "photos" must not also delete
      // "photos2/a.jpeg". Object.keys takes a copy of the paths, so deleting inside the loop is
      // fine.
      for (const path of Object.keys(files)) if (path.startsWith(`${folder}/`)) delete files[path];
    },
    nativeUri: async () => null,
  };
}

/** Stands for the camera screen: hands back the photo it is told to, through the route's argument. */
function CameraStand({ entry }: RoutePageProps) {
  // The route's extra value carries the callback. Calling it does not close the screen, so the
  // test pops the route itself.
  const arg = entry.extra as TakePicturePageArg;
  return (
    <button type="button" onClick={() => arg.onCaptured?.({ path: 'photos/new.jpeg', name: 'new.jpeg' })}>
      take
    </button>
  );
}

const khmer = new Nationality(
  'kh',
  'Cambodian',
  0,
  new Name({ kh: 'k', en: 'Cambodia', kr: 'k', ch: 'c', jp: 'j' }),
);
/**
 * The 10 days of validity lead to the expiry date checked in the first test.
 */
const threeDays = new TicketType({ id: 't3', name: '3 Days', price: 62, numDay: 3, numExpiredDay: 10 });

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Every photo gets the same fixed address, since the tests check only whether a picture is
  // shown, not which one.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
// The tree is unmounted before the container is disposed, so no component is still watching a
// provider that goes away. Null takes the in-memory photo backend out again.
afterEach(() => {
  cleanup();
  container.dispose();
  setPhotoBackendForTests(null);
  vi.restoreAllMocks();
});

/**
 * Fills the selection first and renders afterwards, so the step opens with its visitors in place.
 * The listener is added before the first write, so the provider is in use even while no component
 * watches it. The router is returned for tests that follow or pop a route.
 */
async function showVisitorStep(selection: (n: ReturnType<typeof notifier>) => void) {
  container.listen(selectedTicketProvider, () => {});
  selection(notifier());
  const router = new AppRouter({
    routes: appRoutes,
    session: new Session(),
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    initialLocation: '/test',
  });
  // Waits for the initial navigation to settle, so the first render already has the test route.
  await router.idle();
  const translations = await createTestTranslations('en-US');
  render(
    <ProviderScope container={container}>
      <TranslationScope translations={translations}>
        <RouterView
          router={router}
          screens={{
            [RouteName.test]: () => <PurchaseVisitorInfoPage active={false} />,
            [RouteName.takePicturePage]: CameraStand,
          }}
          errorScreen={() => null}
        />
      </TranslationScope>
    </ProviderScope>,
  );
  return router;
}

/**
 * A function and not a stored value, because beforeEach replaces the container for every test.
 */
const notifier = () => container.read(selectedTicketProvider.notifier);

describe('visitor step photos', () => {
  it('shows a kept photo, and an empty slot for one that can no longer be read', async () => {
    setPhotoBackendForTests(memoryPhotos({ 'photos/a.jpeg': new Blob(['a'], { type: 'image/jpeg' }) }));
    await showVisitorStep((n) => {
      // Months count from 0, so this is 10 March 2025. Choosing the date and adding one pass gives
      // the two visitors that the keys "0-0" and "0-1" refer to.
      n.toggleDateSelection(new Date(2025, 2, 10), threeDays);
      n.increaseNumOfTickets(new Date(2025, 2, 10));
      n.updateNationalityTickets(khmer);
      n.updatePhotoTicket('photos/a.jpeg', '0-0');
      n.updatePhotoTicket('photos/gone.jpeg', '0-1');
    });
    const rows = await screen.findAllByTestId('visitor-row');
    // The photo is read asynchronously, so this waits for it; the empty slot is then looked up at
    // once.
    expect(await within(rows[0]).findByTestId('visitor-photo')).toBeTruthy();
    expect(within(rows[1]).getByTestId('visitor-photo-empty')).toBeTruthy();
    // The visit day counts as the first of the 10 days: 10 March plus 9 is 19 March.
    expect(screen.getByTestId('expiry-date').textContent).toBe('19-Mar-2025');
  });

  it('opens the camera route with the first camera and keeps the photo it hands back', async () => {
    // The stored file must be there beforehand, as the camera stand hands back only a path and
    // writes nothing.
    setPhotoBackendForTests(memoryPhotos({ 'photos/new.jpeg': new Blob(['n'], { type: 'image/jpeg' }) }));
    const cameras = [{ deviceId: 'front-1', kind: 'videoinput', label: 'Front camera' }];
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: async () => cameras },
    });
    const router = await showVisitorStep((n) => {
      n.toggleDateSelection(new Date(2025, 2, 10), threeDays);
      n.updateNationalityTickets(khmer);
    });
    // Checked before and after the capture, so the later true is shown to come from the new photo.
    expect(container.read(selectedTicketProvider).isSelectedPhotoTicketOwner).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: 'Photo of visitor 1' }));
    // The tap lists the cameras asynchronously before the route opens, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(router.top?.route?.name).toBe(RouteName.takePicturePage));
    const arg = router.top?.extra as TakePicturePageArg | undefined;
    expect(arg?.camera?.id).toBe('front-1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'take' })));
    await router.pop();
    const owner = container.read(selectedTicketProvider).selectedTicket[0].ticketOwners[0];
    expect(owner.photoPath).toBe('photos/new.jpeg');
    expect(container.read(selectedTicketProvider).isSelectedPhotoTicketOwner).toBe(true);
    expect(await screen.findByTestId('visitor-photo')).toBeTruthy();
  });
});
