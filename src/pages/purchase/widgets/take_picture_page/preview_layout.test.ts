import { describe, expect, it } from 'vitest';
import { pixelsOf } from '@/platform/camera/web';
import { previewLayout } from './preview_layout';

describe('preview and capture cut the frame alike', () => {
  const phone = { width: 360, height: 690 };

  it.each([
    // A 4:3 stream on a phone held upright: only the middle 360 of the drawn 920 is on screen.
    ['landscape 640 × 480', { width: 640, height: 480 }, 920, { x: 195, y: 0, width: 250, height: 480 }],
    // The WebView of a phone held upright often delivers portrait frames.
    ['portrait 480 × 640', { width: 480, height: 640 }, 517.5, { x: 73, y: 0, width: 334, height: 640 }],
    // Narrower than the screen: shown whole (with black beside it), so taken whole.
    ['narrower than the screen', { width: 300, height: 1000 }, 207, { x: 0, y: 0, width: 300, height: 1000 }],
  ])('%s', (_name, frame, drawnWidth, pixels) => {
    const layout = previewLayout(frame, phone);
    expect(layout.videoWidth).toBeCloseTo(drawnWidth, 6);
    expect(layout.videoHeight).toBe(phone.height);
    const cut = pixelsOf(layout.region, frame.width, frame.height);
    expect(cut).toEqual(pixels);
    // The photo has the screen's shape whenever the frame is cut, and the guide's centre is its centre.
    if (drawnWidth > phone.width) expect(cut.width / cut.height).toBeCloseTo(phone.width / phone.height, 2);
    expect(cut.x + cut.width / 2).toBeCloseTo(frame.width / 2, 0);
  });

  it('takes the whole frame before the camera has a size, and for a region that is not one', () => {
    expect(previewLayout(null, phone).region).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(pixelsOf(undefined, 640, 480)).toEqual({ x: 0, y: 0, width: 640, height: 480 });
    expect(pixelsOf({ x: 0.5, y: 0, width: 0, height: 1 }, 640, 480)).toEqual({
      x: 0,
      y: 0,
      width: 640,
      height: 480,
    });
    expect(pixelsOf({ x: -0.2, y: 0.5, width: 2, height: 0.75 }, 640, 480)).toEqual({
      x: 0,
      y: 240,
      width: 640,
      height: 240,
    });
  });
});
