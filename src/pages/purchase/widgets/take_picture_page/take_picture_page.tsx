/*
 * Runs the camera screen: it starts a camera, draws its stream under the face guide and turns a
 * shutter press or a gallery pick into a photo file. Both ways end in `state.preview`, which
 * brings up the preview screen while the camera keeps running. Accepting hands the photo to the
 * route's callback and pops the page; turning it down deletes the file and returns to the camera.
 * Refs hold what handlers need at the moment they run, state holds what is drawn, and a camera
 * start that finishes late is ignored unless its controller is still the current one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useBackHandler, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { AppImages } from '@/core/constant/app_images';
import { useScreen } from '@/core/extension/context';
import { useTranslation } from '@/core/i18n/translations';
import { microsecondsSinceEpoch } from '@/core/util/microseconds';
import { getImageFromGallery } from '@/core/util/pick_piture_gallery';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import {
  availableCameras,
  type CameraController,
  type CameraDescription,
  CameraError,
  createCameraController,
  firstFacing,
} from '@/platform/camera';
import { preloadFaceDetector } from '@/platform/face_detector';
import { mirrorImage } from '@/platform/image';
import { type PhotoFile, removePhoto, savePhoto, writePhoto } from '@/platform/photo_store';
import { FaceGuide } from './app_inverted_circle_clipper';
import { cameraMessageKey } from './camera_messages';
import { resetFaceCheckChances } from './face_check_chances';
import { previewLayout } from './preview_layout';
import { PreviewPictureScreen } from './preview_picture_screen';
import styles from './take_picture_page.module.css';
import type { TakePicturePageArg } from './take_picture_page_arg';

/** The route's extra, or an argument that waits for nothing when the page was opened without one. */
function argOf(extra: unknown): TakePicturePageArg {
  // The extra is untyped, so each field is checked on its own and becomes null when it does not
  // fit, instead of failing later when the photo is handed over.
  const arg = extra as Partial<TakePicturePageArg> | null | undefined;
  return {
    onCaptured: typeof arg?.onCaptured === 'function' ? arg.onCaptured : null,
    camera: arg?.camera && typeof arg.camera === 'object' ? arg.camera : null,
  };
}

/**
 * Only a CameraError carries a code. Anything else thrown on the way, such as a failed save, gets
 * the 'captureFailed' message.
 */
function messageKeyOf(error: unknown): string {
  return cameraMessageKey[error instanceof CameraError ? error.code : 'captureFailed'];
}

/** The state of the camera screen: the controller in use, its start, and which way it looks. */
interface TakePictureScreenState {
  /**
   * 'ready' shows the video and enables the shutter. After 'failed' the gallery and the camera
   * switch can still be used.
   */
  readonly status: 'starting' | 'ready' | 'failed';
  /** Translation key of what went wrong, shown over the preview area. */
  readonly messageKey: string | null;
  readonly isBackCamera: boolean;
  /**
   * The photo waiting for the user's answer; null while only the camera is shown.
   */
  readonly preview: PhotoFile | null;
}

/** The camera screen: live preview under a round face guide, shutter, gallery and camera switch. */
export function TakePicturePage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const screen = useScreen();
  // `argOf` builds a new object on every render, but only the first is kept. The mount effect
  // depends on `arg`, so a changing object would close and reopen the camera each time the page
  // draws.
  const arg = useRef(argOf(entry.extra)).current;
  const [state, setState] = useState<TakePictureScreenState>({
    status: 'starting',
    messageKey: null,
    isBackCamera: true,
    preview: null,
  });
  // Replaced by `open` and set to null on unmount. Code that has waited for something must read it
  // again instead of trusting an earlier value.
  const controller = useRef<CameraController | null>(null);
  // The start of the current camera. The shutter waits for it, and a start that failed rejects
  // there as well.
  const initializeControllerFuture = useRef<Promise<void> | null>(null);
  // Kept beside the state so the shutter reads the facing of the camera it actually uses.
  const isBackCamera = useRef(true);
  const mounted = useRef(true);
  // Held by the shutter and the gallery until their work ends, so one cannot begin during the
  // other; the camera switch also refuses while it is set.
  const busy = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The screen size of the latest render, for the shutter, which needs it after waiting and not as
  // it was when its closure was made.
  const boxSize = useRef({ width: 0, height: 0 });
  const [previewSize, setPreviewSize] = useState<{ width: number; height: number } | null>(null);

  // Swaps the camera in use. The old controller is disposed before the next is created, and the
  // ref is set before the start begins, because the answers below compare themselves with it. It
  // touches only refs and state setters, so the empty dependency list is correct and the mount
  // effect does not run again.
  const open = useCallback((camera: CameraDescription | null, back: boolean) => {
    controller.current?.dispose();
    const next = createCameraController(camera);
    controller.current = next;
    isBackCamera.current = back;
    setState((s) => ({ ...s, status: 'starting', messageKey: null, isBackCamera: back }));
    // The old camera's size must not shape the new picture; until the new one is known the layout
    // falls back to the screen's own size.
    setPreviewSize(null);
    const start = next.initialize();
    initializeControllerFuture.current = start;
    start.then(
      () => {
        // If the user switches while camera A is still starting, `controller.current` is already B
        // when A answers, so A's size and status are dropped. The error branch needs the same
        // test, or A's failure would cover a working B.
        if (controller.current !== next || !mounted.current) return;
        setPreviewSize(next.previewSize);
        setState((s) => ({ ...s, status: 'ready' }));
      },
      (error: unknown) => {
        if (controller.current !== next || !mounted.current) return;
        console.log('Camera could not start', error);
        setState((s) => ({ ...s, status: 'failed', messageKey: messageKeyOf(error) }));
      },
    );
  }, []);

  // Mounting starts a new visit, so the chances go back to 3 here and not with each preview. The
  // first camera is taken as a back camera, which means its picture is drawn and saved unmirrored.
  useEffect(() => {
    mounted.current = true;
    resetFaceCheckChances();
    preloadFaceDetector();
    open(arg.camera, true);
    return () => {
      mounted.current = false;
      controller.current?.dispose();
      // Null makes a start still under way fail its comparison in `open`, and stops a waiting
      // shutter at its own check.
      controller.current = null;
    };
  }, [arg, open]);

  // The stream is attached when the start succeeded and the <video> is on screen.
  useEffect(() => {
    const video = videoRef.current;
    const stream = state.status === 'ready' ? (controller.current?.stream ?? null) : null;
    // Setting `srcObject` again would reload the video, so it is touched only when the stream
    // differs. Since `open` goes through 'starting', the old stream is let go and the effect runs
    // again for the new camera.
    if (video && video.srcObject !== stream) {
      video.srcObject = stream;
      // `play()` rejects when a newer stream interrupts it, which is normal during a switch and
      // not worth a message.
      if (stream) void video.play().catch(() => {});
    }
  }, [state.status]);

  const showPreview = (photo: PhotoFile) => {
    if (mounted.current) setState((s) => ({ ...s, preview: photo }));
  };

  // Takes, stores and previews one photo. `busy` is released in `finally`, so the early returns
  // and the errors free it too.
  const onShutter = async () => {
    if (busy.current || !controller.current) return;
    busy.current = true;
    try {
      await initializeControllerFuture.current;
      // Read after the wait, since the page may have been left meanwhile.
      const camera = controller.current;
      if (!camera) return;
      // The part of the frame on screen, as the camera delivers it now.
      const shown = previewLayout(camera.previewSize, {
        width: boxSize.current.width,
        height: boxSize.current.height,
      });
      // A 640 × 480 frame on a 360 × 690 screen is drawn 920 wide, so the region starts at about
      // 0.30 and is about 0.39 wide, at full height.
      const picture = await camera.takePicture(shown.region);
      // The file is written before any mirroring. For a front camera the mirrored copy then
      // overwrites the same path, and this has to finish before the preview reads it.
      const photo = await savePhoto(picture, `${microsecondsSinceEpoch()}.jpg`);
      // A front camera's picture is mirrored so it matches the mirrored preview the user saw.
      if (!isBackCamera.current) await writePhoto(photo.path, await mirrorImage(picture, 1));
      // With the page gone no preview will ask about this photo, so `closePreview` will not delete
      // it and it is removed here.
      if (!mounted.current) {
        await removePhoto(photo.path);
        return;
      }
      showPreview(photo);
    } catch (error) {
      console.log('Taking the picture failed', error);
      // Only the message changes. The status stays, so after a failed shot the live picture
      // remains and the shutter can be pressed again.
      if (mounted.current) setState((s) => ({ ...s, messageKey: messageKeyOf(error) }));
    } finally {
      busy.current = false;
    }
  };

  // Needs no camera, so it also works when the start failed. A pick that returns no photo changes
  // nothing.
  const onGallery = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const photo = await getImageFromGallery();
      if (photo) showPreview(photo);
    } catch (error) {
      console.log('Opening the picked photo failed', error);
      if (mounted.current) setState((s) => ({ ...s, messageKey: 'gallery_failed' }));
    } finally {
      busy.current = false;
    }
  };

  // Looks for a camera facing the other way and opens it only if there is one, so on a device
  // without it the current camera keeps running.
  const onSwitch = async () => {
    if (busy.current) return;
    const cameras = await availableCameras();
    const wanted = firstFacing(cameras, isBackCamera.current ? 'front' : 'back');
    if (!wanted || !mounted.current) return;
    open(wanted, !isBackCamera.current);
  };

  // Compares the photo itself, so a late call for an earlier photo cannot close a newer preview. A
  // failed deletion is ignored, as the user has already moved on.
  const closePreview = (photo: PhotoFile, keep: boolean) => {
    setState((s) => (s.preview === photo ? { ...s, preview: null } : s));
    // A photo the user turned down is not kept.
    if (!keep) void removePhoto(photo.path).catch(() => {});
  };

  // The receiver gets the photo before the page goes away. `keep` must be true here, because the
  // file is now the receiver's and deleting it would leave a path to nothing.
  const onAccepted = (photo: PhotoFile) => {
    arg.onCaptured?.(photo);
    closePreview(photo, true);
    void router.pop();
  };

  // While a preview is open, back does what retake does: it drops the photo and stays on the
  // camera screen.
  useBackHandler(
    state.preview
      ? () => {
          if (state.preview) closePreview(state.preview, false);
          return true;
        }
      : null,
  );

  const width = screen.mediaQueryWidth;
  const height = screen.mediaQueryHeight;
  // Written during render so that the shutter cuts with the same size the preview is drawn with.
  boxSize.current = { width, height };
  // The preview fills the screen's height, its aspect kept; what is wider than the screen is cut,
  // and the shutter cuts the photo the same way.
  const { videoWidth } = previewLayout(previewSize, { width, height });

  // A front camera's video is flipped by `scaleX(-1)` only on screen; the stream stays as
  // delivered, which is why the shutter mirrors the file itself. The preview screen is keyed by
  // photo path, so a new photo mounts a fresh one without an old card or hint.
  return (
    <div className={styles.page} data-testid="take-picture-page">
      <h1 className={styles.srOnly}>{t('a11y_take_picture')}</h1>
      <div className={styles.previewBox}>
        {state.status === 'starting' && (
          <div className={styles.centred}>
            <AppLoading />
          </div>
        )}
        <video
          ref={videoRef}
          className={styles.video}
          data-testid="camera-preview"
          data-facing={state.isBackCamera ? 'back' : 'front'}
          hidden={state.status !== 'ready'}
          muted
          playsInline
          autoPlay
          style={{
            width: videoWidth,
            height,
            transform: `translateX(-50%)${state.isBackCamera ? '' : ' scaleX(-1)'}`,
          }}
        />
      </div>
      <FaceGuide size={{ width, height }} />
      {state.messageKey && (
        <div className={styles.message} role="alert">
          {t(state.messageKey)}
        </div>
      )}
      <div className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('a11y_back')}
          onClick={() => void (router.canPop() ? router.pop() : router.goNamed(RouteName.home))}
        >
          <img src={AppImages.iconBackButton} alt="" width={45} height={45} />
        </button>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.side}
          aria-label={t('a11y_gallery')}
          onClick={() => void onGallery()}
        >
          <img src={AppImages.iconGallery} alt="" width={45} />
        </button>
        <button
          type="button"
          className={styles.shutter}
          aria-label={t('a11y_take_picture')}
          disabled={state.status !== 'ready'}
          onClick={() => void onShutter()}
        >
          <span className={styles.ring} />
        </button>
        <button
          type="button"
          className={styles.side}
          aria-label={t('a11y_switch_camera')}
          onClick={() => void onSwitch()}
        >
          <img src={AppImages.iconCameraFlip} alt="" width={45} />
        </button>
      </div>
      {state.preview && (
        <PreviewPictureScreen
          key={state.preview.path}
          imagePath={state.preview.path}
          onCaptured={() => onAccepted(state.preview!)}
          onRetake={() => closePreview(state.preview!, false)}
        />
      )}
    </div>
  );
}
