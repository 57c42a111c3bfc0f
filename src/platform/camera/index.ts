import type { CameraDescription, CameraLensDirection } from './camera_types';
import { WebCameraController } from './web';

export { CameraError, type CameraErrorCode } from './camera_error';
export type { CameraDescription, CameraLensDirection } from './camera_types';

/** The facing a browser reports, from the track's capabilities or, failing that, its label. */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): CameraLensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  const text = label.toLowerCase();
  if (/front|user|facetime|selfie/.test(text)) return 'front';
  if (/back|rear|environment|world/.test(text)) return 'back';
  return 'external';
}

interface DeviceWithCapabilities extends MediaDeviceInfo {
  getCapabilities?: () => { facingMode?: string[] };
}

/**
 * The device's cameras, in the order the platform lists them; empty when the device has none or
 * the platform cannot list them. Before the camera permission is granted browsers hide labels and
 * facings, so cameras may show as "external" (and with an empty id) until one has been opened.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return [];
  try {
    const all = (await devices.enumerateDevices()) as DeviceWithCapabilities[];
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => {
        let facing: string[] = [];
        try {
          facing = device.getCapabilities?.().facingMode ?? [];
        } catch {
          // Not offered for this device.
        }
        return {
          id: device.deviceId,
          name: device.label || `Camera ${index + 1}`,
          lensDirection: lensDirectionOf(device.label, facing),
        };
      });
  } catch {
    return [];
  }
}

/** The first camera of `cameras` looking `direction`; null when there is none. */
export function firstFacing(
  cameras: readonly CameraDescription[],
  direction: CameraLensDirection,
): CameraDescription | null {
  return cameras.find((camera) => camera.lensDirection === direction) ?? null;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** A part of the camera's frame, as fractions of its width and height. */
export interface CropRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One opened camera: a live preview and still pictures, until it is released. */
export interface CameraController {
  readonly description: CameraDescription | null;
  /** Opens the camera; rejects with a `CameraError`. */
  initialize(): Promise<void>;
  /** The live picture to show (null before the start and after the release). */
  readonly stream: MediaStream | null;
  /** The size of the pictures the camera delivers, as shown (portrait on a phone held upright). */
  readonly previewSize: PreviewSize | null;
  /**
   * A still picture of what the camera sees now, as JPEG, cut to `region` of the frame when given
   * (the part the preview shows); rejects with a `CameraError`.
   */
  takePicture(region?: CropRegion): Promise<Blob>;
  /** Releases the camera; safe to call more than once. */
  dispose(): void;
}

/**
 * A controller for `camera` (null opens the platform's default one) at a medium resolution, without
 * sound. The Android WebView reaches the device cameras through the same media API once the camera
 * permission is declared (Capacitor's web view client asks the user and grants it), so the web
 * controller serves both.
 */
export function createCameraController(camera: CameraDescription | null): CameraController {
  return new WebCameraController(camera);
}
