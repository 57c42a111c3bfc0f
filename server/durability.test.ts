import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from './seed/catalogue';
import { NATIONALITIES } from './seed/nationalities';
import { Api, parkDate } from './testing/harness';
import { formsOf } from './testing/pages';
import * as S from './testing/schemas';

const SECRET = 'durability-test-secret';
const oneDay = CATALOGUE.systemByName('SARVEL')?.ticket_types.find((t) => t.num_day === 1)?._id;
const french = NATIONALITIES.find((n) => n.code === 'FR')?._id;
const dataDir = mkdtempSync(join(tmpdir(), 'standin-kill-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The server as it runs for real, in a process of its own that the test can kill. */
async function launch(): Promise<{ child: ChildProcess; api: Api }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--data', dataDir, '--port', '0', '--jwt-secret', SECRET],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const found = /server on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code}) before it listened`)));
  });
  return { child, api: new Api(url) };
}

function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

async function payByCard(api: Api, token: string, orderId: string): Promise<number> {
  const data = await api.post(
    '/api/v2/payment/data',
    { order_id: orderId, bank_name: 'ACLEDA', client_type: 'android', payment_option: 'card' },
    token,
  );
  const [form] = formsOf(S.paymentAnswer.parse(data.body).payment);
  const page = await (
    await fetch(form.action, { method: 'POST', body: new URLSearchParams(form.fields) })
  ).text();
  const cardForm = formsOf(page).find((f) => f.action.endsWith('/processCard.jsp'));
  if (!cardForm) throw new Error('no card form');
  const paid = await fetch(new URL(cardForm.action, api.base), {
    method: 'POST',
    body: new URLSearchParams({
      ...cardForm.fields,
      cardNumber: '4111 1111 1111 1111',
      cardHolder: 'SOK DARA',
      expiry: '12/39',
      cvv: '123',
    }),
    redirect: 'manual',
  });
  return paid.status;
}

describe('a server killed right after its answers', () => {
  it('keeps every confirmed account, order and payment, and never hands out an order code twice', async () => {
    const email = 'crash@example.com';
    const password = 'Angkor-2025!';
    const confirmed = new Map<string, string>();
    const paid = new Set<string>();
    const kills = 24;
    for (let round = 0; round < kills; round++) {
      const { child, api } = await launch();
      try {
        // Whatever was confirmed before any earlier kill is still there.
        const login = await api.post('/api/v1/login', { email, password });
        if (round === 0) {
          await api.register(email, password);
          continue;
        }
        expect(login.body.status, login.text).toBe(1);
        const token: string = login.body.data.token;
        const list = await api.get('/api/v1/order?page=1&limit=100', token);
        const orders = new Map<string, { code: string; status: string; qr: unknown }>(
          list.body.data.orders.map(
            (o: { _id: string; code: string; status: string; tickets: { qr: unknown }[] }) => [
              o._id,
              { code: o.code, status: o.status, qr: o.tickets[0]?.qr },
            ],
          ),
        );
        for (const [id, code] of confirmed) expect(orders.get(id)?.code, `order ${code}`).toBe(code);
        for (const id of paid) {
          expect(orders.get(id)?.status).toBe('paid');
          expect(orders.get(id)?.qr).toBeTruthy();
        }
        const codes = [...orders.values()].map((o) => o.code);
        expect(new Set(codes).size).toBe(codes.length);

        const created = await api.post(
          '/api/v2/order',
          {
            system: 'SARVEL',
            is_pickup: false,
            channel: 'mobile',
            tickets: [
              { ticket_type_id: oneDay, start_date: parkDate(1), num_ticket: 1, nationality: french },
            ],
          },
          token,
        );
        const order = created.body.data.order;
        confirmed.set(order._id, order.code);
        // Every other round the kill follows a payment instead of an order.
        if (round % 2 === 0) {
          expect(await payByCard(api, token, order._id)).toBe(303);
          paid.add(order._id);
        }
      } finally {
        await kill(child);
      }
    }
    expect(confirmed.size).toBe(kills - 1);
    expect(paid.size).toBeGreaterThanOrEqual(10);
  }, 120_000);
});
