import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import {
  type OrderAnswer,
  type OrderEntry,
  orderBody,
  readOrderAnswer,
  readUploadAnswer,
  SelectedDateToSchema,
} from '@/data/model/ticket/order_ticket_schema';
import { type PhotoFile, photoFileAt, readPhoto, removePhoto } from '@/platform/photo_store';

/** The pause before each photo upload. */
export const UPLOAD_PAUSE_MS = 1000;

/** Where a submission stands, for the check-out button: photo n of m, then the order. */
export type SubmissionStep =
  { readonly kind: 'photo'; readonly index: number; readonly count: number } | { readonly kind: 'order' };

export interface SubmissionDeps {
  /** Makes a photo ready for upload; may hand back the original. */
  readonly reduce: (file: PhotoFile) => Promise<PhotoFile>;
  readonly pause?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The current time in microseconds since the epoch, as upload names carry it. */
function microseconds(now: () => number): string {
  return `${Math.floor(now() * 1000)}`;
}

/** The text after the last "." of a file name ("" when it has none). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export class PhotoUnreadable extends Error {
  constructor(path: string) {
    super(`The photo ${path} could not be read. Take the photo again.`);
    this.name = 'PhotoUnreadable';
  }
}

/**
 * Uploads one visitor photo, reduced for upload (the original when reduction fails), under a name
 * whose extension is that of the file actually sent. Answers the stored photo's id ("" when the
 * answer has none).
 */
export async function uploadPhoto(api: BaseApiService, path: string, deps: SubmissionDeps): Promise<string> {
  const original = photoFileAt(path);
  let reduced: PhotoFile | null = null;
  try {
    const made = await deps.reduce(original);
    if (made.path !== original.path) reduced = made;
  } catch (error) {
    console.log('reduceSize failed, sending the original', error);
  }
  try {
    let sent = reduced ?? original;
    let bytes = await readPhoto(sent.path);
    if (!bytes && reduced) {
      sent = original;
      bytes = await readPhoto(original.path);
    }
    if (!bytes) throw new PhotoUnreadable(path);
    const extension = extensionOf(sent.name);
    const name = `${microseconds(deps.now ?? Date.now)}${extension ? `.${extension}` : ''}`;
    const form = new FormData();
    form.append('file', bytes, name);
    return await api.onRequest('post', (r) => readUploadAnswer(r.data), '/file/upload', { data: form });
  } finally {
    // The reduced copy is made for this one upload; a new attempt makes it again.
    if (reduced) await removePhoto(reduced.path).catch(() => {});
  }
}

/**
 * Sends an order: every visitor photo first, strictly one after another and each after the pause,
 * then the order with the new photo ids. A failure of any step stops the submission and is raised.
 */
export async function createOrderApi(
  api: BaseApiService,
  email: string | null,
  system: string,
  selectedTicket: readonly OrderEntry[],
  deps: SubmissionDeps,
  onStep: (step: SubmissionStep) => void = () => {},
): Promise<OrderAnswer> {
  const pause = deps.pause ?? sleep;
  const withPhoto = selectedTicket.flatMap((entry) =>
    entry.ticketOwners.filter((owner) => !!owner.photoPath),
  );
  for (const [i, owner] of withPhoto.entries()) {
    onStep({ kind: 'photo', index: i + 1, count: withPhoto.length });
    await pause(UPLOAD_PAUSE_MS);
    owner.photoId = await uploadPhoto(api, owner.photoPath as string, deps);
  }
  onStep({ kind: 'order' });
  const body = orderBody(system, SelectedDateToSchema.toSchema(selectedTicket), email);
  return api.onRequest('post', (r) => readOrderAnswer(r.data), `${Config.BASE_DEV_V2}/order`, { data: body });
}
