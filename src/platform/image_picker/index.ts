/** What the gallery picker offers: every picture type, HEIC/HEIF included (phones keep those). */
export const pictureTypes = 'image/*,.heic,.heif';

/**
 * Lets the user choose one picture from the gallery, with no size or quality limit; null when the
 * choice is cancelled. A file input serves the browser and the Android WebView alike: there
 * Capacitor's web view client opens the system picker for it.
 */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = pictureTypes;
    input.hidden = true;
    input.dataset.testid = 'gallery-input';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
