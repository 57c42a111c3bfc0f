/*
 * Runs one real test server for the whole suite and talks to it over HTTP, so accounts and
 * notifications made by one test are still there for the next. The push tests issue a device id,
 * bind it to an account, open its stream and compare the delivered count with what the stream
 * heard. The paging tests seed an inbox and read it back page by page. A stream has to be open and
 * its greeting read before a push is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startTestServer, type TestServer } from './testing/harness';
import * as S from './testing/schemas';

let server: TestServer;
let api: Api;

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
});
afterAll(() => server.close());

/** Opens a device's stream and collects the pushes it hears. */
async function listen(subscription: string) {
  const response = await fetch(`${api.base}/__dev/push/stream?subscription=${subscription}`);
  const reader = response.body?.getReader();
  // Kept for the life of the stream: pushes(n) waits until n events have arrived since opening and
  // returns all of them, not just the new ones.
  let text = '';
  const pushes = async (count: number) => {
    while ((text.match(/event: push/g) ?? []).length < count)
      text += new TextDecoder().decode((await reader?.read())?.value);
    // The id line is optional. An event of "event: push", "id: 7" and "data: {"a":1}" yields the
    // object with a = 1.
    return [...text.matchAll(/event: push\n(?:id: .*\n)?data: (.*)\n/g)].map((m) => JSON.parse(m[1]));
  };
  // The greeting arrives first, so the device is listening once it is read.
  text += new TextDecoder().decode((await reader?.read())?.value);
  return { response, pushes, close: () => reader?.cancel() };
}

async function issue(): Promise<string> {
  const r = await api.post('/__dev/push/subscriptions', { device: 'web' });
  expect(r.status).toBe(200);
  return r.body.data.id;
}

describe('push subscriptions', () => {
  it('reach only the devices of the account that registered them', async () => {
    const ana = await api.account('ana.push@example.com');
    const bo = await api.account('bo.push@example.com');
    const [anaDevice, boDevice] = [await issue(), await issue()];
    expect(anaDevice).not.toBe(boDevice);
    // Issuing an id ties it to nobody; this call, made with the account's token, makes it one of
    // Ana's devices.
    await api.post('/api/v1/fcm/add', { fcm: anaDevice, device: 'android' }, ana.token);
    await api.post('/api/v1/fcm/add', { fcm: boDevice, device: 'android' }, bo.token);
    const anaStream = await listen(anaDevice);
    const boStream = await listen(boDevice);

    const toAna = await api.post('/__dev/push', {
      email: 'ana.push@example.com',
      additionalData: { title_en: 'For Ana' },
    });
    expect(toAna.body.data.delivered).toBe(1);
    await api.post('/__dev/push', { email: 'bo.push@example.com', additionalData: { title_en: 'For Bo' } });
    // Comparing the whole list, not just looking for one title, makes a push meant for the other
    // account fail the test if it was read too.
    expect((await anaStream.pushes(1)).map((p) => p.additionalData.title_en)).toEqual(['For Ana']);
    expect((await boStream.pushes(1)).map((p) => p.additionalData.title_en)).toEqual(['For Bo']);

    // Bo signs in on Ana's phone: the device now belongs to Bo alone.
    await api.post('/api/v1/fcm/add', { fcm: anaDevice, device: 'android' }, bo.token);
    // Ana's stream is still open here, so 0 shows that ownership of the id decides delivery, not
    // the open connection.
    expect(
      (await api.post('/__dev/push', { email: 'ana.push@example.com', additionalData: {} })).body.data
        .delivered,
    ).toBe(0);
    await anaStream.close();
    await boStream.close();
  });

  it('refuses a stream for an id it never issued', async () => {
    const r = await api.get('/__dev/push/stream?subscription=made-up-id');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ status: 0, message: 'Unknown push subscription' });
  });
});

describe('inbox paging', () => {
  it('serves page 0 as the first page and pages 45 entries as 20 + 20 + 5', async () => {
    const { token } = await api.account('inbox.pages@example.com');
    const added = await api.post('/__dev/notifications', { email: 'inbox.pages@example.com', count: 45 });
    expect(added.body.data.ids).toHaveLength(45);
    // Parsing with the schema makes a change in the shape of the answer fail here as well.
    const page = async (n: number) =>
      S.notificationModel.parse((await api.get(`/api/v2/notifications?page=${n}&limit=20`, token)).body).data;
    const first = await page(0);
    expect(first.pagination).toEqual({ page: 1, limit: 20, total: 45 });
    // Newest comes first: page 1 holds notices 45 to 26, page 2 holds 25 to 6 and page 3 the last
    // five.
    expect(first.notifications[0].title_en).toBe('Notice 45');
    expect((await page(1)).notifications).toEqual(first.notifications);
    const second = await page(2);
    const third = await page(3);
    expect(second.notifications.map((n) => n.title_en).slice(0, 1)).toEqual(['Notice 25']);
    expect(third.notifications.map((n) => n.title_en)).toEqual([
      'Notice 5',
      'Notice 4',
      'Notice 3',
      'Notice 2',
      'Notice 1',
    ]);
    expect(third.pagination).toEqual({ page: 3, limit: 20, total: 45 });
  });

  it.each([
    [{ email: 'nobody@example.com' }, 404],
    [{ email: 'inbox.pages@example.com', count: 0 }, 422],
    [{ email: 'inbox.pages@example.com', count: 'many' }, 422],
  ])('refuses seeding %j with %i', async (body, status) => {
    expect((await api.post('/__dev/notifications', body)).status).toBe(status);
  });
});

describe('dropped push streams', () => {
  it('leave the hub; later pushes neither reach nor crash the server', async () => {
    const id = await issue();
    const gone = new AbortController();
    const stream = await fetch(`${api.base}/__dev/push/stream?subscription=${id}`, { signal: gone.signal });
    await stream.body?.getReader().read();
    gone.abort();
    // The abort is seen by the server only a moment later; without this pause the push could still
    // find the stream registered.
    await new Promise((r) => setTimeout(r, 100));
    const sent = await api.post('/__dev/push', { subscription: id, additionalData: { late: true } });
    expect(sent.body.data.delivered).toBe(0);
    // An ordinary request afterwards proves that the process survived the push to a dropped
    // stream.
    expect((await api.get('/__dev')).status).toBe(200);
  });
});
