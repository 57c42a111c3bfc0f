import type { CameraDescription, CameraLensDirection } from './camera_types';

export type { CameraDescription, CameraLensDirection } from './camera_types';

/** Guesses the facing from the label the browser gives (labels are empty before permission). */
function lensDirectionOf(label: string): CameraLensDirection {
  const text = label.toLowerCase();
  if (/front|user|facetime|selfie/.test(text)) return 'front';
  if (/back|rear|environment|world/.test(text)) return 'back';
  return 'external';
}

/**
 * The device's cameras, in the order the platform lists them; empty when the device has none or
 * the platform cannot list them.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.enumerateDevices) return [];
  try {
    const all = await devices.enumerateDevices();
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Camera ${index + 1}`,
        lensDirection: lensDirectionOf(device.label),
      }));
  } catch {
    return [];
  }
}
