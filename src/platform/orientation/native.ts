import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './index';

export const nativeOrientation: Orientation = {
  async lockPortrait() {
    // "portrait" lets the sensor choose between portrait-up and portrait-down.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
