/*
 * Opens a camera through the browser's media API and cuts JPEG stills from its live video.
 * `initialize` has to finish before `takePicture` works, as it sets the stream, the video element
 * and the preview size together at its end. `dispose` may come while it is still waiting, so
 * `initialize` checks a shared flag after its waits.
 */
import { CameraError } from './camera_error';
import type { CameraDescription } from './camera_types';
import type { CameraController, CropRegion, PreviewSize } from './index';

// The "medium" preset: about 720 × 480, the size a face check needs without heavy frames.
const medium = { width: { ideal: 720 }, height: { ideal: 480 } };

/** A camera opened through getUserMedia; stills are the current frame encoded as JPEG. */
export class WebCameraController implements CameraController {
  stream: MediaStream | null = null;
  previewSize: PreviewSize | null = null;
  private video: HTMLVideoElement | null = null;
  /**
   * Never reset, so a released controller cannot be reopened: a later `initialize` stops the
   * stream it gets and rejects.
   */
  private disposed = false;

  constructor(readonly description: CameraDescription | null) {}

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      throw new CameraError('unsupported', 'This browser gives no access to a camera.');
    }
    const id = this.description?.id;
    // No camera, or an "external" one, asks for the rear. The facing is sent as `ideal`, so a
    // device with just a front camera can still open it.
    const facing = this.description?.lensDirection === 'front' ? 'user' : 'environment';
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        // Before permission the listed ids are empty: then ask by facing instead.
        video: id ? { ...medium, deviceId: { exact: id } } : { ...medium, facingMode: { ideal: facing } },
      });
    } catch (error) {
      throw CameraError.fromMediaError(error);
    }
    // `dispose` could not stop this stream, because `this.stream` is still null during the wait;
    // without this check the camera would stay on.
    if (this.disposed) {
      stopAll(stream);
      throw new CameraError('captureFailed', 'The camera was released while it started.');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
      // A width of 0 means the dimensions are not known yet, and `previewSize` is read just once
      // below.
      if (video.videoWidth === 0) {
        await new Promise<void>((resolve) =>
          video.addEventListener('loadeddata', () => resolve(), { once: true }),
        );
      }
    } catch (error) {
      stopAll(stream);
      throw CameraError.fromMediaError(error);
    }
    if (this.disposed) {
      stopAll(stream);
      throw new CameraError('captureFailed', 'The camera was released while it started.');
    }
    this.stream = stream;
    this.video = video;
    this.previewSize = { width: video.videoWidth, height: video.videoHeight };
  }

  async takePicture(region?: CropRegion): Promise<Blob> {
    const video = this.video;
    if (!video || this.disposed) throw new CameraError('captureFailed', 'The camera is not open.');
    // Read at each capture rather than taken from `previewSize`, since a stream's frame size can
    // change while it runs.
    const frameWidth = video.videoWidth;
    const frameHeight = video.videoHeight;
    if (!frameWidth || !frameHeight) throw new CameraError('captureFailed', 'The camera gave no picture.');
    const cut = pixelsOf(region, frameWidth, frameHeight);
    const canvas = document.createElement('canvas');
    canvas.width = cut.width;
    canvas.height = cut.height;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('captureFailed', 'No drawing surface for the picture.');
    context.drawImage(video, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob || blob.size === 0) throw new CameraError('captureFailed', 'The picture could not be encoded.');
    return blob;
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}

/** `region` of a frame in whole pixels, kept inside the frame and at least one pixel; all of it without one. */
export function pixelsOf(region: CropRegion | undefined, frameWidth: number, frameHeight: number) {
  if (!region) return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  const x = Math.round(clamp(region.x) * frameWidth);
  const y = Math.round(clamp(region.y) * frameHeight);
  // The far edge is clamped, not the width: x 0.8 with width 0.5 on a 720 pixel frame runs from
  // 576 to 720, so 144 pixels remain.
  const right = Math.round(clamp(region.x + region.width) * frameWidth);
  const bottom = Math.round(clamp(region.y + region.height) * frameHeight);
  // A region that rounds to nothing, such as one starting at x 1, gives the whole frame instead of
  // an empty canvas.
  if (right - x < 1 || bottom - y < 1) return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  return { x, y, width: right - x, height: bottom - y };
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
