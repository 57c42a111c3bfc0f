import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The stand-in runs in this process, listening before the app's settings are read.
const standIn = await vi.hoisted(async () => {
  const { startTestServer } = await import('../../../../server/testing/harness');
  const server = await startTestServer();
  vi.stubEnv('VITE_API_V1_URL', `${server.url}/api/v1`);
  vi.stubEnv('VITE_API_V2_URL', `${server.url}/api/v2`);
  return server;
});

import { AppStorage } from '@/base/db/app_store';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import { BaseHttpClient } from '@/base/net/base_client';
import { TransportHttpException } from '@/base/net/net_exception';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import { errorText } from '@/core/util/error_text';
import {
  type OrderEntry,
  type OrderVisitor,
  orderBody,
  SelectedDateToSchema,
  withPhotoIds,
} from '@/data/model/ticket/order_ticket_schema';
import { type PhotoBackend, type PhotoFile, setPhotoBackendForTests } from '@/platform/photo_store';
import { createAppContainer } from '@/test/app_container';
import { parkDate } from '../../../../server/testing/harness';
import {
  CheckoutAttempt,
  type SubmissionDeps,
  type SubmissionStep,
  sendOrder,
  uploadPhoto,
  uploadVisitorPhotos,
} from './order_submission';

const api = standIn.api;
// The head of a JPEG up to its frame header (a 1 × 1 picture): enough for the server to read its size.
const JPEG = new Blob([
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
]);
const photos = new Map<string, Blob>();
const memoryPhotos: PhotoBackend = {
  write: async (path, data) => void photos.set(path, data),
  read: async (path) => photos.get(path) ?? null,
  exists: async (path) => photos.has(path),
  remove: async (path) => void photos.delete(path),
  removeFolder: async (folder) => {
    for (const path of [...photos.keys()]) if (path.startsWith(`${folder}/`)) photos.delete(path);
  },
  nativeUri: async () => null,
};

let token = '';
let types: Record<number, string> = {};
let nationality = '';
let container: ReturnType<typeof createAppContainer>;

beforeAll(async () => {
  await AppRemoteConfigManager.instance.initialize();
  if (!BaseHttpClient.isInitialized) BaseHttpClient.init({ timeoutMs: 5000 });
  AppStorage.registerUserAdapter();
  setPhotoBackendForTests(memoryPhotos);
});
afterAll(async () => {
  setPhotoBackendForTests(null);
  await standIn.close();
  vi.unstubAllEnvs();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await api.post('/__dev/reset', {});
  ({ token } = await api.account(`buyer.${Date.now()}@example.com`));
  await AppStorage.i.onSaveToken(token);
  AppConstant.USER_TOKEN = undefined;
  const list = await api.get('/api/v1/ticket-type?system=SARVEL', token);
  types = Object.fromEntries(
    list.body.data.ticket_types.map((t: { num_day: number; _id: string }) => [t.num_day, t._id]),
  );
  nationality = (await api.get('/api/v1/nationalities', token)).body.data.nationalities[0]._id;
  photos.clear();
  container = createAppContainer();
});

const service = () => container.read(baseApiServiceProvider);

/** Reduction as the photo layer does it: a new ".jpeg" beside the original. */
const toJpeg: SubmissionDeps['reduce'] = async (file) => {
  const path = file.path.replace(/\.[^.]+$/, '.reduced.jpeg');
  photos.set(path, JPEG);
  return { path, name: path.split('/').pop() ?? '' } satisfies PhotoFile;
};

function entry(days: number, visitors: OrderVisitor[]): OrderEntry {
  const [y, m, d] = parkDate(1).split('-').map(Number);
  return { date: new Date(y, m - 1, d), ticketTypeId: types[days], ticketOwners: visitors };
}

function visitorWithPhoto(name: string): OrderVisitor {
  photos.set(`photos/${name}`, JPEG);
  return { nationality: { id: nationality }, photoPath: `photos/${name}` };
}

async function ordersAtStandIn(): Promise<{ tickets: { photo: string | null }[] }[]> {
  return (await api.get('/api/v1/order?limit=100', token)).body.data.orders;
}

/** A check-out as the wizard's holder makes it: the photos, then the order built from their ids. */
async function checkOut(
  email: string | null,
  system: string,
  entries: OrderEntry[],
  deps: SubmissionDeps,
  onStep?: (step: SubmissionStep) => void,
  attempt?: CheckoutAttempt,
) {
  const photoIds = await uploadVisitorPhotos(service(), entries, deps, onStep, attempt);
  const body = orderBody(system, SelectedDateToSchema.toSchema(withPhotoIds(entries, photoIds)), email);
  return { photoIds, ...(await sendOrder(service(), body, onStep, attempt)) };
}

describe('uploadVisitorPhotos, then sendOrder', () => {
  it('three visitors with photos: three uploads, each after the pause, then one order with three photos', async () => {
    const events: string[] = [];
    const visitors = ['a.jpg', 'b.jpg', 'c.jpg'].map(visitorWithPhoto);
    const answer = await checkOut(
      null,
      'SARVEL',
      [entry(3, visitors.slice(0, 2)), entry(3, visitors.slice(2))],
      {
        reduce: toJpeg,
        pause: async (ms) => void events.push(`pause ${ms}`),
      },
      (step) => events.push(step.kind === 'photo' ? `photo ${step.index}/${step.count}` : 'order'),
    );
    expect(events).toEqual([
      'photo 1/3',
      'pause 1000',
      'photo 2/3',
      'pause 1000',
      'photo 3/3',
      'pause 1000',
      'order',
    ]);
    expect(answer.message).toBe('');
    const ids = visitors.map((v) => answer.photoIds.get(v.photoPath ?? ''));
    expect(new Set(ids).size).toBe(3);
    // The ids go into the order, not into the visitors handed in.
    expect(visitors.map((v) => v.photoId)).toEqual([undefined, undefined, undefined]);
    const [order] = await ordersAtStandIn();
    expect(order.tickets.map((t) => t.photo)).toEqual(ids.map((id) => expect.stringContaining(id ?? '-')));
  });

  it('one-day passes without photos: no upload, no pause, two tickets', async () => {
    const pause = vi.fn(async () => {});
    const visitor = () => ({ nationality: { id: nationality } });
    const answer = await checkOut('guest@example.com', 'SARVEL', [entry(1, [visitor(), visitor()])], {
      reduce: toJpeg,
      pause,
    });
    expect(pause).not.toHaveBeenCalled();
    expect(answer.orderId).toMatch(/\w+/);
    const [order] = await ordersAtStandIn();
    expect(order.tickets).toHaveLength(2);
    expect(order.tickets.map((t) => t.photo)).toEqual([null, null]);
  });

  it('a failed upload stops the submission: no order is sent', async () => {
    photos.set('photos/notes.jpg', new Blob(['not a picture']));
    const visitor = { nationality: { id: nationality }, photoPath: 'photos/notes.jpg' };
    const failing = checkOut(null, 'SARVEL', [entry(3, [visitor])], {
      reduce: async (file) => file,
      pause: async () => {},
    });
    await expect(failing).rejects.toSatisfy((e: unknown) => errorText(e).includes('JPEG, PNG, WebP or HEIC'));
    expect(await ordersAtStandIn()).toHaveLength(0);
  });
});

describe('one check-out attempt', () => {
  it('a retry after a lost order answer gets the same order, without uploading the photos again', async () => {
    const real = service().onRequest.bind(service());
    const sent: string[] = [];
    let lose = true;
    // The server makes the order, but its answer never arrives.
    vi.spyOn(service(), 'onRequest').mockImplementation(async (method, converter, path, options) => {
      sent.push(`${path.split('/').at(-1)} ${options?.headers?.['Idempotency-Key'] ?? '-'}`);
      const answer = await real(method, converter, path, options);
      if (path.endsWith('/order') && lose) {
        lose = false;
        throw new TransportHttpException('Connection error');
      }
      return answer;
    });
    const attempt = new CheckoutAttempt();
    const visitors = [visitorWithPhoto('a.jpg'), visitorWithPhoto('b.jpg')];
    const send = () =>
      checkOut(
        null,
        'SARVEL',
        [entry(3, visitors)],
        { reduce: toJpeg, pause: async () => {} },
        undefined,
        attempt,
      );
    await expect(send()).rejects.toThrow('Connection error');
    const { orderId } = await send();
    const [order] = await ordersAtStandIn();
    expect(order).toMatchObject({ _id: orderId });
    expect(await ordersAtStandIn()).toHaveLength(1);
    const key = attempt.key;
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent).toEqual(['upload -', 'upload -', `order ${key}`, `order ${key}`]);

    // The visitor changed the order meanwhile: that is another order, under a key of its own.
    visitors.push(visitorWithPhoto('c.jpg'));
    await send();
    expect(attempt.key).not.toBe(key);
    expect(await ordersAtStandIn()).toHaveLength(2);
  });
});

describe('uploadPhoto', () => {
  it.each([
    ['a reduced photo goes under ".jpeg"', 'IMG_1.heic', toJpeg, /^\d{16}\.jpeg$/],
    [
      'a photo whose reduction failed goes as it is, under its own extension',
      'IMG_2.heic',
      async () => {
        throw new Error('no decoder');
      },
      /^\d{16}\.heic$/,
    ],
  ])('%s', async (_label, file, reduce, name) => {
    photos.clear();
    photos.set(`photos/${file}`, JPEG);
    const sent = vi.spyOn(service(), 'onRequest');
    const id = await uploadPhoto(service(), `photos/${file}`, { reduce });
    expect(id).toMatch(/\w+/);
    const form = sent.mock.calls[0][3]?.data as FormData;
    expect((form.get('file') as File).name).toMatch(name);
    expect([...form.keys()]).toEqual(['file']);
    // The reduced copy was made for this upload only: the original is all that stays.
    expect([...photos.keys()]).toEqual([`photos/${file}`]);
  });

  it('a photo that is no longer kept is refused before anything is sent', async () => {
    const sent = vi.spyOn(service(), 'onRequest');
    await expect(uploadPhoto(service(), 'photos/gone.jpg', { reduce: async (f) => f })).rejects.toThrow(
      /could not be read/,
    );
    expect(sent).not.toHaveBeenCalled();
  });
});
