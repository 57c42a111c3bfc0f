import type { LaunchOptions, Page } from '@playwright/test';
import { CHROMIUM_TEST_ARGS, chromiumPath } from '../../scripts/chromium.ts';

/**
 * Chromium with a fake camera showing `picture` (a y4m file), the permission asked
 * and granted without a prompt unless `refuse` is set; `noCamera` gives the browser none at all.
 */
export function fakeCameraLaunch(
  picture: string | null,
  options: { refuse?: boolean; noCamera?: boolean } = {},
): LaunchOptions {
  const args = [...CHROMIUM_TEST_ARGS];
  if (!options.refuse) args.push('--use-fake-ui-for-media-stream');
  if (!options.noCamera) {
    args.push('--use-fake-device-for-media-stream');
    if (picture) args.push(`--use-file-for-fake-video-capture=${picture}`);
  }
  if (options.refuse) args.push('--deny-permission-prompts');
  return { executablePath: chromiumPath(), args };
}

/**
 * Chromium's fake camera is a single device that says nothing of its facing; phones have two. Each
 * fake device is listed twice, as the back camera and as a front one that opens the same picture.
 */
export async function giveFakeCamerasAFacing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const list = media.enumerateDevices.bind(media);
    const open = media.getUserMedia.bind(media);
    const facing = (device: MediaDeviceInfo, id: string, mode: string, name: string) => ({
      deviceId: id,
      groupId: device.groupId,
      kind: device.kind,
      label: device.label ? name : '',
      getCapabilities: () => ({ facingMode: [mode] }),
      toJSON() {
        return { deviceId: id, kind: device.kind, label: this.label };
      },
    });
    media.enumerateDevices = async () =>
      (await list()).flatMap((d) =>
        d.kind === 'videoinput' && d.deviceId
          ? [
              facing(d, d.deviceId, 'environment', 'Back camera'),
              facing(d, `front:${d.deviceId}`, 'user', 'Front camera'),
            ]
          : [d],
      ) as MediaDeviceInfo[];
    media.getUserMedia = (constraints) => {
      const video = constraints?.video;
      const exact =
        typeof video === 'object' ? (video.deviceId as { exact?: string } | undefined)?.exact : undefined;
      if (typeof video === 'object' && exact?.startsWith('front:')) {
        return open({
          ...constraints,
          video: { ...video, deviceId: { exact: exact.slice('front:'.length) } },
        });
      }
      return open(constraints);
    };
  });
}

/** Mean brightness of the left and right fifths of the photo kept at `path` in the private file system. */
export async function photoSides(page: Page, path: string): Promise<{ left: number; right: number }> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const fifth = Math.floor(bitmap.width / 5);
    const mean = (x: number) => {
      const data = ctx.getImageData(x, 0, fifth, bitmap.height).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
      return sum / (data.length / 4) / 3;
    };
    return { left: mean(0), right: mean(bitmap.width - fifth) };
  }, path);
}

/** Whether a photo is kept at `path` in the private file system. */
export async function photoKept(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/');
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      await dir.getFileHandle(parts[parts.length - 1]!);
      return true;
    } catch {
      return false;
    }
  }, path);
}

/** Where the red and the blue marker squares lie in a picture, as fractions of its width and height. */
export interface MarkerSpots {
  readonly red: { x: number; y: number } | null;
  readonly blue: { x: number; y: number } | null;
  readonly width: number;
  readonly height: number;
}

/**
 * The markers' centres in the photo kept at `path` in the private file system, or in a PNG given as
 * base64 (a screenshot), read in the page with the browser's own decoder.
 */
export async function markerSpots(
  page: Page,
  source: { path: string } | { png: string },
): Promise<MarkerSpots> {
  return page.evaluate(async (src) => {
    let blob: Blob;
    if ('path' in src) {
      let dir = await navigator.storage.getDirectory();
      const parts = src.path.split('/');
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      blob = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
    } else {
      blob = new Blob([Uint8Array.from(atob(src.png), (c) => c.charCodeAt(0))], { type: 'image/png' });
    }
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const sums = { red: [0, 0, 0], blue: [0, 0, 0] };
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const i = (y * bitmap.width + x) * 4;
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        const spot = r > 150 && g < 70 && b < 70 ? sums.red : b > 150 && r < 70 && g < 90 ? sums.blue : null;
        if (spot) {
          spot[0]! += x;
          spot[1]! += y;
          spot[2]! += 1;
        }
      }
    }
    const centre = (s: number[]) =>
      s[2]! > 20 ? { x: s[0]! / s[2]! / bitmap.width, y: s[1]! / s[2]! / bitmap.height } : null;
    return { red: centre(sums.red), blue: centre(sums.blue), width: bitmap.width, height: bitmap.height };
  }, source);
}
