/** Which way a camera looks; "external" when the device does not say. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One camera of the device, as listed before any of them is opened. */
export interface CameraDescription {
  /** The platform's id for the camera (a media device id on the web). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}
