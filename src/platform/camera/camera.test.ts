/*
 * Checks the camera layer's pure mappings without opening a device: label and facing to lens
 * direction, a list to its first match, and a media error's name to a `CameraError` code.
 */
import { describe, expect, it } from 'vitest';
import { CameraError } from './camera_error';
import { firstFacing, lensDirectionOf } from './index';

describe('camera layer', () => {
  // A reported facing is looked at before the label, so "Integrated Webcam" with `user` is front;
  // with neither clue the answer is `external`.
  it.each([
    ['camera2 1, facing front', [], 'front'],
    ['camera2 0, facing back', [], 'back'],
    ['Integrated Webcam', ['user'], 'front'],
    ['fake_device_0', ['environment'], 'back'],
    ['USB Camera', [], 'external'],
    ['', [], 'external'],
  ] as const)('%j with facing %j is %s', (label, facing, direction) => {
    expect(lensDirectionOf(label, facing)).toBe(direction);
  });

  it('finds the first camera of a facing, or none', () => {
    const cams = [
      { id: 'a', name: 'a', lensDirection: 'back' as const },
      { id: 'b', name: 'b', lensDirection: 'front' as const },
      { id: 'c', name: 'c', lensDirection: 'front' as const },
    ];
    expect(firstFacing(cams, 'front')?.id).toBe('b');
    // The slice keeps only the back camera.
    expect(firstFacing(cams.slice(0, 1), 'front')).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'inUse'],
    ['TypeError', 'unsupported'],
  ])('a media %s becomes %s', (name, code) => {
    expect(CameraError.fromMediaError(new DOMException('x', name)).code).toBe(code);
  });
});
