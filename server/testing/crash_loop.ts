import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CATALOGUE } from '../seed/catalogue';
import { NATIONALITIES } from '../seed/nationalities';
import { Api, parkDate } from './harness';
import { formsOf } from './pages';
import * as S from './schemas';

/**
 * Runs the stand-in as it runs for real, in a process of its own on a data folder, and kills it
 * (SIGKILL: no chance to save anything) right after an answer, again and again. Each round first
 * checks that every order and payment confirmed before an earlier kill is still there, then makes
 * one more: an order, or an order and its card payment. Used by the stand-in's tests and by the
 * figures of the browser run.
 */
export interface CrashLoopResult {
  kills: number;
  confirmedOrders: number;
  confirmedPayments: number;
  /** Every confirmed record missing or changed after a restart, and every order code seen twice. */
  lost: string[];
}

const SECRET = 'crash-loop-secret';
const EMAIL = 'crash@example.com';
const PASSWORD = 'Angkor-2025!';
const oneDay = CATALOGUE.systemByName('SARVEL')?.ticket_types.find((t) => t.num_day === 1)?._id;
const french = NATIONALITIES.find((n) => n.code === 'FR')?._id;

async function launch(dataDir: string): Promise<{ child: ChildProcess; api: Api }> {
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
  if (!cardForm) throw new Error('the gateway showed no card form');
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

interface Seen {
  code: string;
  status: string;
  qr: unknown;
}

async function ordersOf(api: Api, token: string): Promise<Map<string, Seen>> {
  const seen = new Map<string, Seen>();
  for (let page = 1; ; page++) {
    const list = await api.get(`/api/v1/order?page=${page}&limit=100`, token);
    const orders: { _id: string; code: string; status: string; tickets: { qr: unknown }[] }[] =
      list.body?.data?.orders ?? [];
    for (const o of orders) seen.set(o._id, { code: o.code, status: o.status, qr: o.tickets[0]?.qr });
    if (orders.length < 100) return seen;
  }
}

export async function runCrashLoop(kills: number): Promise<CrashLoopResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-kill-'));
  const confirmed = new Map<string, string>();
  const paid = new Set<string>();
  const lost = new Set<string>();
  try {
    for (let round = 0; round <= kills; round++) {
      const { child, api } = await launch(dataDir);
      try {
        if (round === 0) await api.register(EMAIL, PASSWORD);
        const login = await api.post('/api/v1/login', { email: EMAIL, password: PASSWORD });
        if (login.body?.status !== 1) {
          lost.add('the account');
          break;
        }
        const token: string = login.body.data.token;
        const orders = await ordersOf(api, token);
        for (const [id, code] of confirmed) if (orders.get(id)?.code !== code) lost.add(`order ${code}`);
        for (const id of paid) {
          const o = orders.get(id);
          if (o?.status !== 'paid' || !o.qr) lost.add(`payment of ${confirmed.get(id)}`);
        }
        const codes = [...orders.values()].map((o) => o.code);
        for (const code of codes.filter((c, i) => codes.indexOf(c) !== i))
          lost.add(`code ${code} given twice`);
        if (round === kills) break;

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
        if (round % 2 === 0 && (await payByCard(api, token, order._id)) === 303) paid.add(order._id);
      } finally {
        await kill(child);
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  // The last round only checks; its server is killed too.
  return { kills: kills + 1, confirmedOrders: confirmed.size, confirmedPayments: paid.size, lost: [...lost] };
}
