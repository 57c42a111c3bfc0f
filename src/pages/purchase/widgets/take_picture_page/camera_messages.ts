import type { CameraErrorCode } from '@/platform/camera';

/** The translation key of the message shown on the camera screen for each camera failure. */
export const cameraMessageKey: Record<CameraErrorCode, string> = {
  permissionDenied: 'camera_permission_denied',
  noCamera: 'camera_not_found',
  inUse: 'camera_in_use',
  unsupported: 'camera_unsupported',
  captureFailed: 'camera_capture_failed',
};
