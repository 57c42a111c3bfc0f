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
