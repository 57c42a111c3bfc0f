import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from './index';

// The window's own brightness that means "follow the system setting".
const SYSTEM = -1;

/** Android: the window's brightness through the screen-brightness plugin, restored afterwards. */
export function nativeScreenBrightness(): ScreenBrightness {
  let before: number | null = null;
  return {
    canSet: true,
    async setFull() {
      try {
        if (before === null) before = (await BrightnessPlugin.getBrightness()).brightness;
        await BrightnessPlugin.setBrightness({ brightness: 1 });
        return true;
      } catch (e) {
        console.log('The brightness could not be set:', e);
        return false;
      }
    },
    async restore() {
      const value = before ?? SYSTEM;
      before = null;
      await BrightnessPlugin.setBrightness({ brightness: value }).catch(() => undefined);
    },
  };
}
