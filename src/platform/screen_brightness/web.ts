import type { ScreenBrightness } from './index';

/** No web interface sets the screen's brightness: the screen asks the visitor to turn it up. */
export const webScreenBrightness: ScreenBrightness = {
  canSet: false,
  async setFull() {
    return false;
  },
  async restore() {},
};
