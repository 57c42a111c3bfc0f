// The camera route on the app's own router, opened from a bare page that plays the visitor step:
// for browser tests of the camera and preview screens before and beside the purchase wizard.
import '@/core/theme/global.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { RouterView } from '@/base/router/router_view';
import { initTranslations, TranslationProvider } from '@/core/i18n/translations';
import { ChangeNotifier } from '@/core/provider';
import { TakePicturePage } from '@/pages/purchase/widgets/take_picture_page/take_picture_page';
import type { TakePicturePageArg } from '@/pages/purchase/widgets/take_picture_page/take_picture_page_arg';
import { availableCameras } from '@/platform/camera';
import type { PhotoFile } from '@/platform/photo_store';

/**
 * Gives the router a session that is already initialised, logged in and not a guest. The values
 * stay fixed, so nothing here has to notify listeners.
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

const accepted: PhotoFile[] = [];
// The window holds this very array, so a browser test can read accepted photos at any time. Photos
// must be pushed into it; assigning a new array would leave the test looking at the old one.
(window as unknown as { acceptedPhotos: PhotoFile[] }).acceptedPhotos = accepted;

/**
 * Plays the step that opens the camera: it pushes the camera route with a callback and lists the
 * path of each photo handed back.
 */
function VisitorStand() {
  const router = useRouter();
  const [photos, setPhotos] = useState<readonly PhotoFile[]>([]);
  const open = async (withCamera: boolean) => {
    // An empty camera list also gives null, so the route still opens on a machine without a
    // camera.
    const camera = withCamera ? ((await availableCameras())[0] ?? null) : null;
    const extra: TakePicturePageArg = {
      camera,
      onCaptured: (photo) => {
        accepted.push(photo);
        // State gets a copy because React skips the update when it receives the same array
        // reference, even if its content has grown.
        setPhotos([...accepted]);
      },
    };
    await router.pushNamed(RouteName.takePicturePage, { extra });
  };
  return (
    <div data-testid="visitor-stand" style={{ padding: 24 }}>
      <button type="button" onClick={() => void open(true)}>
        Open camera
      </button>
      <ul>
        {photos.map((p) => (
          <li key={p.path} data-testid="accepted-photo">
            {p.path}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Translations are loaded before the first render so that the screens start with their texts. The
 * router begins at /test, which is mapped to the stand above, and the stored guest flag is
 * answered with false.
 */
async function start() {
  await initTranslations();
  const router = new AppRouter({
    routes: appRoutes,
    session: new Session(),
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    initialLocation: '/test',
  });
  createRoot(document.getElementById('root')!).render(
    <TranslationProvider>
      <RouterView
        router={router}
        screens={{ [RouteName.test]: VisitorStand, [RouteName.takePicturePage]: TakePicturePage }}
        errorScreen={() => <p>not found</p>}
      />
    </TranslationProvider>,
  );
}

void start();
