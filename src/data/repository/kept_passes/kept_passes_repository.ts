import { deleteDB } from 'idb';
import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import { type BoxManagement, BoxNames, boxManagement } from '@/base/db/box_management';
import { type Box, boxDatabaseName } from '@/base/db/box_store';
import { v1PictureAddress } from '@/core/config/photo_address';
import { pictureHeaders } from '@/core/config/server_address';
import { provider } from '@/core/provider';
import { type QrDrawing, type QrEncoder, qrDrawing } from '@/core/util/qr_drawing';
import { fetchPicture } from '@/core/widget/custom_image_network/picture_cache';
import {
  type KeptOrder,
  type KeptPhoto,
  keptOrderFrom,
  keptOrderFromJson,
  keptOrderToJson,
  lastChange,
} from '@/data/model/kept_passes/kept_order';
import { type Order, OrderStatus } from '@/data/model/order_history/order_history';
import { reduceImage } from '@/platform/image';

const OWNER_KEY = 'owner';
const ORDER_PREFIX = 'order:';

/** What the device holds for the gate. */
export interface KeptPasses {
  /** The kept orders of the last signed-in account, in no particular order. */
  readonly orders: readonly KeptOrder[];
  /** Some kept passes could not be opened (damaged, key lost) and were dropped. */
  readonly lost: boolean;
}

export interface KeptPassesOptions {
  readonly boxes?: Pick<BoxManagement, 'keptPassesBox'>;
  /** Fetches an order from the server by its id (the one just paid). */
  readonly fetchOrder?: (id: string) => Promise<Order>;
  /** Fetches a visitor photo by its file id. */
  readonly loadPhoto?: (fileId: string) => Promise<Blob>;
  readonly now?: () => number;
  /** The QR encoder, to keep each pass's code drawn; null keeps the texts only. */
  readonly qrEncoder?: () => Promise<QrEncoder | null>;
}

// A photo that takes longer is left out rather than holding up the passes behind it.
const PHOTO_TIMEOUT_MS = 15_000;

// Big enough to tell a face at the gate, small enough to keep many passes and show them at once.
const PHOTO_BOUND = 360;

async function defaultLoadPhoto(fileId: string): Promise<Blob> {
  const photo = await Promise.race([
    fetchPicture(v1PictureAddress('file', fileId), pictureHeaders()),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('The photo took too long')), PHOTO_TIMEOUT_MS),
    ),
  ]);
  try {
    return await reduceImage(photo, { quality: 0.8, minWidth: PHOTO_BOUND, minHeight: PHOTO_BOUND });
  } catch {
    return photo;
  }
}

async function defaultEncoder(): Promise<QrEncoder | null> {
  try {
    return await import('qrcode');
  } catch {
    // Without the encoder the screens draw the code themselves.
    return null;
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The paid orders the app has seen, kept on the device with their QR texts and photos so they can
 * be shown at the gate with no network and no session. One sealed box holds them for one account:
 * a different account taking over empties it first.
 */
export class KeptPassesRepository {
  private readonly boxes: Pick<BoxManagement, 'keptPassesBox'>;
  private readonly fetchOrder: (id: string) => Promise<Order>;
  private readonly loadPhoto: (fileId: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly qrEncoder: () => Promise<QrEncoder | null>;
  // Changes run one after another, so an emptying for a new account cannot interleave with a write.
  private queue: Promise<unknown> = Promise.resolve();
  private lost = false;
  // Moves on every emptying, so a keep that was fetching photos meanwhile does not bring passes back.
  private generation = 0;
  private readonly inflight = new Set<Promise<void>>();
  // What the last read found, dropped by every change started since.
  private lastRead: KeptPasses | null = null;
  private changes = 0;

  constructor(options: KeptPassesOptions = {}) {
    this.boxes = options.boxes ?? boxManagement;
    this.fetchOrder =
      options.fetchOrder ?? (() => Promise.reject(new Error('No server to fetch the order from')));
    this.loadPhoto = options.loadPhoto ?? defaultLoadPhoto;
    this.now = options.now ?? Date.now;
    this.qrEncoder = options.qrEncoder ?? defaultEncoder;
  }

  /**
   * Takes in orders as the server just gave them: paid ones are kept (a newer copy replacing the
   * kept one), any other status drops a kept copy. Never fails: keeping is a convenience, and the
   * screen that showed the order must not break because the device could not store it.
   */
  takeIn(orders: readonly Order[]): Promise<void> {
    // Tracked from the start (photos are fetched first), so a read just after sees this order.
    const run = this.keep(orders).catch((e: unknown) => console.log('Keeping passes failed:', e));
    this.inflight.add(run);
    return run.finally(() => this.inflight.delete(run));
  }

  /**
   * Fetches a freshly paid order and keeps it; offline or refused, it is kept on the next look. A
   * read started meanwhile waits for it, so "My passes" opened right after the payment already
   * shows its passes. Never fails, as `takeIn`.
   */
  keepOrder(id: string): Promise<void> {
    const run = Promise.resolve(id)
      .then(this.fetchOrder)
      .then(
        (o) => this.keep([o]),
        (e: unknown) => console.log('The paid order could not be fetched to keep its passes:', e),
      );
    const tracked = run.catch((e: unknown) => console.log('Keeping passes failed:', e));
    this.inflight.add(tracked);
    return tracked.finally(() => this.inflight.delete(tracked));
  }

  private async keep(orders: readonly Order[]): Promise<void> {
    const paid = orders.filter((o) => o.id && o.status === OrderStatus.paid && o.userId);
    const unpaid = orders.filter((o) => o.id && o.status !== OrderStatus.paid);
    const generation = this.generation;
    const photos = await this.photosFor(paid, await this.keptPhotoIds(paid));
    const encoder = paid.length > 0 ? await this.qrEncoder() : null;
    const draw = (qr: string): QrDrawing | null => {
      if (!encoder) return null;
      try {
        return qrDrawing(encoder, qr);
      } catch {
        return null;
      }
    };
    await this.change(async (box) => {
      if (generation !== this.generation) return;
      for (const order of unpaid) {
        if (box.containsKey(ORDER_PREFIX + order.id)) await box.delete(ORDER_PREFIX + order.id);
      }
      for (const order of paid) {
        const userId = order.userId as string;
        if (this.owner(box) !== userId) {
          await box.clear();
          await box.put(OWNER_KEY, userId);
        }
        const kept = this.entry(box, ORDER_PREFIX + order.id);
        const fresh = keptOrderFrom(order, userId, this.withKeptPhotos(photos, kept), this.now(), draw);
        if (kept && lastChange(kept.passes) > lastChange(fresh.passes)) continue;
        await box.put(ORDER_PREFIX + order.id, keptOrderToJson(fresh));
        this.lost = false;
      }
    });
  }

  /** An account signed in: passes kept for any other account go. Fails when the box cannot be changed. */
  async claim(userId: string): Promise<void> {
    if (userId === '') return;
    await this.change(async (box) => {
      if (this.owner(box) === userId) return;
      this.generation++;
      await box.clear();
      await box.put(OWNER_KEY, userId);
    });
  }

  /** Drops every kept pass (sign-out, account deletion). Fails when the box cannot be changed. */
  async forget(): Promise<void> {
    this.generation++;
    await this.change((box) => box.clear());
  }

  /**
   * What the last read found, when no change has been started since (null otherwise): a screen
   * opened right after a read ahead draws the passes in its first frame.
   */
  latest(): KeptPasses | null {
    return this.inflight.size === 0 ? this.lastRead : null;
  }

  /** What is kept now, after every change started so far. */
  async read(): Promise<KeptPasses> {
    await Promise.all([...this.inflight]);
    const result = this.queue.then(() => this.collect());
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async collect(): Promise<KeptPasses> {
    const changes = this.changes;
    const box = await this.openBox();
    const orders: KeptOrder[] = [];
    for (const key of box?.keys ?? []) {
      if (!key.startsWith(ORDER_PREFIX)) continue;
      const order = this.entry(box as Box<string>, key);
      if (order) orders.push(order);
    }
    const kept = { orders, lost: this.lost };
    if (changes === this.changes) this.lastRead = kept;
    return kept;
  }

  // The kept copy under `key`; one that cannot be opened or read is dropped and reported.
  private entry(box: Box<string>, key: string): KeptOrder | null {
    try {
      const text = box.get(key);
      return text === undefined ? null : keptOrderFromJson(text);
    } catch (e) {
      console.log(`A kept order could not be read and is dropped: ${e instanceof Error ? e.name : 'error'}`);
      this.lost = true;
      box.delete(key).catch(() => undefined);
      return null;
    }
  }

  // The account the box belongs to; an unreadable mark makes the whole box untrustworthy.
  private owner(box: Box<string>): string | undefined {
    try {
      return box.get(OWNER_KEY);
    } catch {
      this.lost = true;
      box.clear().catch(() => undefined);
      return undefined;
    }
  }

  /** The box, or null when it cannot be opened at all: then it is deleted and reported lost. */
  private async openBox(): Promise<Box<string> | null> {
    try {
      return await this.boxes.keptPassesBox;
    } catch (e) {
      console.log('The kept passes cannot be opened; they are dropped:', e);
      this.lost = true;
      await deleteDB(boxDatabaseName(BoxNames.keptPasses)).catch(() => undefined);
      return null;
    }
  }

  // The caller reports a failure; the queue goes on with the next change either way.
  private change(action: (box: Box<string>) => Promise<void>): Promise<void> {
    this.changes++;
    this.lastRead = null;
    const run = this.queue.then(async () => {
      const box = await this.openBox();
      if (box) await action(box);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  // Photos already kept are not fetched again: a page of the history must not cost one per visitor.
  private async keptPhotoIds(orders: readonly Order[]): Promise<Set<string>> {
    const ids = new Set<string>();
    const box = orders.length > 0 ? await this.openBox() : null;
    if (!box) return ids;
    for (const order of orders) {
      for (const pass of this.entry(box, ORDER_PREFIX + order.id)?.passes ?? []) {
        if (pass.photo) ids.add(pass.photo.fileId);
      }
    }
    return ids;
  }

  private async photosFor(orders: readonly Order[], known: Set<string>): Promise<Map<string, KeptPhoto>> {
    const ids = new Set<string>();
    for (const order of orders)
      for (const t of order.tickets) if (t.photo && !known.has(t.photo)) ids.add(t.photo);
    const photos = new Map<string, KeptPhoto>();
    await Promise.all(
      [...ids].map(async (fileId) => {
        try {
          const blob = await this.loadPhoto(fileId);
          photos.set(fileId, { fileId, type: blob.type, data: await toBase64(blob) });
        } catch {
          // Offline or gone: a kept copy of the same photo (below) or none.
        }
      }),
    );
    return photos;
  }

  // Photos that could not be fetched now are taken from the kept copy when the file id is the same.
  private withKeptPhotos(photos: Map<string, KeptPhoto>, kept: KeptOrder | null): Map<string, KeptPhoto> {
    if (!kept) return photos;
    const all = new Map(photos);
    for (const pass of kept.passes) {
      if (pass.photo && !all.has(pass.photo.fileId)) all.set(pass.photo.fileId, pass.photo);
    }
    return all;
  }
}

/** The app's one store of kept passes. */
export const keptPassesRepositoryProvider = provider(
  (ref) =>
    new KeptPassesRepository({
      fetchOrder: (id) => ref.read(orderHistoryServiceProvider).getOrderDetail(id),
    }),
  {
    name: 'keptPassesRepositoryProvider',
    keepAlive: true,
  },
);
