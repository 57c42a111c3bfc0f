import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { randomUuid } from '@/core/util/uuid';
import {
  type OrderAnswer,
  type OrderEntry,
  readOrderAnswer,
  readUploadAnswer,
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

/**
 * One check-out attempt: the idempotency key its order goes out under, and what was sent under it.
 * A submission repeated after a lost answer sends the same key and the same body (photos already
 * uploaded are not sent again), so a server that knows the key answers with the first order
 * instead of making a second one.
 */
export class CheckoutAttempt {
  key: string = randomUuid();
  /** The order body last sent under `key`, as JSON; null before the first send. */
  private sentBody: string | null = null;
  /** Photo ids of this attempt's uploads, by photo path. */
  readonly photoIds = new Map<string, string>();

  /** The key for `body`: a body other than the one sent under the key is another order, with a key of its own. */
  keyFor(body: Record<string, unknown>): string {
    const json = JSON.stringify(body);
    if (this.sentBody !== null && this.sentBody !== json) this.key = randomUuid();
    this.sentBody = json;
    return this.key;
  }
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
 * Uploads every visitor photo of the selection, strictly one after another and each after the
 * pause. Answers the new photo ids by photo path; the order is built from them by the selection's
 * holder and sent with `sendOrder`. A failed upload stops here and is raised. With an attempt,
 * photos it already uploaded are not sent again.
 */
export async function uploadVisitorPhotos(
  api: BaseApiService,
  selectedTicket: readonly OrderEntry[],
  deps: SubmissionDeps,
  onStep: (step: SubmissionStep) => void = () => {},
  attempt?: CheckoutAttempt,
): Promise<ReadonlyMap<string, string>> {
  const pause = deps.pause ?? sleep;
  const paths = selectedTicket.flatMap((entry) =>
    entry.ticketOwners.flatMap((owner) => (owner.photoPath ? [owner.photoPath] : [])),
  );
  const photoIds = new Map<string, string>();
  for (const [i, path] of paths.entries()) {
    onStep({ kind: 'photo', index: i + 1, count: paths.length });
    const kept = attempt?.photoIds.get(path);
    if (kept !== undefined) {
      photoIds.set(path, kept);
      continue;
    }
    await pause(UPLOAD_PAUSE_MS);
    const id = await uploadPhoto(api, path, deps);
    // An answer without an id is not kept: the order goes without that photo, a retry uploads it again.
    if (id) {
      photoIds.set(path, id);
      attempt?.photoIds.set(path, id);
    }
  }
  return photoIds;
}

/** Sends the order body; with an attempt, under its `Idempotency-Key`. */
export function sendOrder(
  api: BaseApiService,
  body: Record<string, unknown>,
  onStep: (step: SubmissionStep) => void = () => {},
  attempt?: CheckoutAttempt,
): Promise<OrderAnswer> {
  onStep({ kind: 'order' });
  const headers = attempt ? { 'Idempotency-Key': attempt.keyFor(body) } : undefined;
  return api.onRequest('post', (r) => readOrderAnswer(r.data), `${Config.BASE_DEV_V2}/order`, {
    data: body,
    headers,
  });
}
