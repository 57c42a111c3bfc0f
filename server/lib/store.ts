import {
  closeSync,
  existsSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';

export interface SocialAccountRec {
  _id: string;
  provider: 'google' | 'facebook';
  social_id: string;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
}

export interface PushIdRec {
  fcm: string;
  device: string;
  at: string;
}

export interface UserRec {
  _id: string;
  email: string | null;
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  is_guest: boolean;
  social_accounts: SocialAccountRec[];
  push_ids: PushIdRec[];
  createdAt: string;
  updatedAt: string;
}

export interface FileRec {
  _id: string;
  filename: string;
  originalname: string;
  mimetype: string;
  size: number;
  owner: string;
  createdAt: string;
}

export interface TicketRec {
  _id: string;
  ticket_type_id: string;
  start_date: string;
  expired_date: string;
  price: number;
  nationality_id: string;
  photo: string | null;
  ticket_no: string;
  qr: string | null;
  visited: number;
  createdAt: string;
  updatedAt: string;
}

export type OrderStatus = 'unpaid' | 'in_payment' | 'paid';

export interface OrderRec {
  _id: string;
  code: string;
  order_tx_number: string | null;
  status: OrderStatus;
  system: string;
  user_id: string;
  email: string | null;
  channel: string;
  is_pickup: boolean;
  tickets: TicketRec[];
  total_price: number;
  payment_option: string | null;
  paid_at: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface NotificationRec {
  _id: string;
  user_id: string;
  title_en: string;
  title_kh: string;
  message_en: string;
  message_kh: string;
  order_id: string | null;
  payment_status: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface MailRec {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  at: string;
}

export type PaymentState = 'pending' | 'paid' | 'declined' | 'cancelled';

export interface PaymentSessionRec {
  _id: string;
  order_id: string;
  user_id: string;
  option: 'card' | 'khqr';
  amount: number;
  state: PaymentState;
  /** Origin of the server as the app reached it; the gateway sends the browser back there. */
  origin: string;
  createdAt: string;
  exp: number;
}

/** An order submission's idempotency key, once its order was made. */
export interface IdempotencyRec {
  user_id: string;
  /** SHA-256 of the request body, its keys sorted. */
  body_hash: string;
  order_id: string;
  createdAt: string;
}

export interface ProfileRec {
  social_id: string;
  email: string;
  first_name: string;
  last_name: string;
  /** The provider vouches that the address belongs to this person; only then is it linked. */
  email_verified?: boolean;
}

export interface State {
  version: 1;
  users: Record<string, UserRec>;
  /**
   * Refresh tokens, by their "jti". A used one is kept (marked `used`) until it expires, so that
   * its reuse is recognised and ends its session.
   */
  refreshTokens: Record<string, { userId: string; exp: number; sid: string; used?: boolean }>;
  /**
   * Account sessions, by the "sid" that their access and refresh tokens carry: one per sign-in,
   * kept through refreshes. An access token whose session is gone is refused.
   */
  sessions: Record<string, { userId: string; exp: number }>;
  /** Pending reset codes, by the SHA-256 of the code. */
  resetCodes: Record<string, { userId: string; exp: number }>;
  /** Reset tokens not used yet, by their "jti". */
  resetTokens: Record<string, { userId: string; exp: number }>;
  /** Pending e-mail changes, by the SHA-256 of the link token. */
  emailChanges: Record<string, { userId: string; email: string; exp: number }>;
  files: Record<string, FileRec>;
  orders: Record<string, OrderRec>;
  orderSeq: number;
  notifications: Record<string, NotificationRec>;
  /** Push subscriptions issued by the push service, by their id. */
  pushSubscriptions: Record<string, { device: string; createdAt: string }>;
  outbox: MailRec[];
  payments: Record<string, PaymentSessionRec>;
  /** Facebook access tokens issued by the sign-in page, by the SHA-256 of the token. */
  facebookTokens: Record<string, { profile: ProfileRec; exp: number }>;
  /** Order submissions by account and `Idempotency-Key` ("<user id> <key>"). */
  idempotencyKeys: Record<string, IdempotencyRec>;
}

export function freshState(): State {
  return {
    version: 1,
    users: {},
    refreshTokens: {},
    sessions: {},
    resetCodes: {},
    resetTokens: {},
    emailChanges: {},
    files: {},
    orders: {},
    orderSeq: 0,
    notifications: {},
    pushSubscriptions: {},
    outbox: [],
    payments: {},
    facebookTokens: {},
    idempotencyKeys: {},
  };
}

const OUTBOX_LIMIT = 500;
const FILE_NAME = /^[a-f0-9]{24}\.[a-z0-9]{2,5}$/;
/** The journal is folded into a fresh snapshot once it has grown past this. */
const COMPACT_AT_BYTES = 8 * 1024 * 1024;

/**
 * One line of the journal: a record of a collection written (`r`) or removed (`x`), or a whole
 * top-level value (`w`: the outbox, a counter, a collection replaced at once).
 */
type JournalEntry = ['r', string, string, unknown] | ['x', string, string] | ['w', string, unknown];

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}

function fsyncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The server's mutable data. In memory by default. With a data folder, every change is durable
 * before the answer that reports it goes out: `state` is watched, the records changed since the
 * last commit are appended to `journal.ndjson` and flushed to the disk (fsync) by `commit()`,
 * which the server runs before sending each answer (and soon after changes made outside a
 * request). `state.json` is the snapshot the journal is folded into at start and when it grows.
 * Uploads go to files/, each flushed before its answer.
 *
 * Code changes records through `state` as plain objects. A top-level field holding an object of
 * records (users, orders, …) is journaled record by record; any other field (the outbox, a
 * counter) as a whole, so a new kind of record needs nothing but its field in `State`.
 */
export class Store {
  private raw: State;
  private watched: State;
  private readonly memoryFiles = new Map<string, Buffer>();
  private saveTimer: NodeJS.Immediate | null = null;
  private readonly dirtyRecords = new Map<string, Set<string>>();
  private readonly dirtyFields = new Set<string>();
  private readonly proxies = new WeakMap<object, Map<string, object>>();
  private readonly targets = new WeakMap<object, object>();
  private journalFd: number | null = null;
  private journalBytes = 0;
  private byUser: Map<string, string[]> | null = null;
  private indexed: object | null = null;

  constructor(private readonly dataDir?: string) {
    this.raw = freshState();
    if (dataDir) {
      mkdirSync(join(dataDir, 'files'), { recursive: true });
      const path = join(dataDir, 'state.json');
      if (existsSync(path)) {
        const loaded = JSON.parse(readFileSync(path, 'utf8')) as Partial<State>;
        this.raw = { ...freshState(), ...loaded };
      }
      this.replayJournal();
    }
    this.watched = this.watch();
    if (dataDir) this.compact();
  }

  get state(): State {
    return this.watched;
  }

  set state(next: State) {
    this.raw = next;
    this.watched = this.watch();
    for (const key of Object.keys(next)) this.dirtyFields.add(key);
    this.schedule();
  }

  /** Kept for callers that mark changes by hand; changes made through `state` are seen anyway. */
  changed(): void {
    this.schedule();
  }

  /** Makes every change so far durable (a no-op in memory). */
  commit(): void {
    if (this.saveTimer) {
      clearImmediate(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.dataDir || (this.dirtyRecords.size === 0 && this.dirtyFields.size === 0)) return;
    const raw = this.raw as unknown as Record<string, unknown>;
    const entries: JournalEntry[] = [];
    for (const field of this.dirtyFields) entries.push(['w', field, raw[field] ?? null]);
    for (const [field, keys] of this.dirtyRecords) {
      if (this.dirtyFields.has(field)) continue;
      const records = raw[field] as Record<string, unknown>;
      for (const key of keys)
        entries.push(Object.hasOwn(records, key) ? ['r', field, key, records[key]] : ['x', field, key]);
    }
    this.dirtyFields.clear();
    this.dirtyRecords.clear();
    const text = `${entries.map((e) => JSON.stringify(e)).join('\n')}\n`;
    const fd = this.journal();
    const bytes = Buffer.from(text, 'utf8');
    writeSync(fd, bytes);
    fsyncSync(fd);
    this.journalBytes += bytes.length;
    if (this.journalBytes > COMPACT_AT_BYTES) this.compact();
  }

  /** Commits, and folds the journal into the snapshot. */
  flush(): void {
    this.commit();
    if (this.dataDir) this.compact();
  }

  /** Back to the seed: no accounts, orders, files or mail. Order codes still never repeat. */
  reset(): void {
    const orderSeq = this.raw.orderSeq;
    this.state = { ...freshState(), orderSeq };
    this.memoryFiles.clear();
    if (this.dataDir) {
      rmSync(join(this.dataDir, 'files'), { recursive: true, force: true });
      mkdirSync(join(this.dataDir, 'files'), { recursive: true });
      this.flush();
    }
  }

  /** Adds an order to the data and to its account's index. */
  addOrder(order: OrderRec): void {
    this.state.orders[order._id] = order;
    this.orderIds(order.user_id).push(order._id);
  }

  /**
   * The orders of one account, found through an index by account, so that listing them costs
   * the same however many orders other accounts have. Orders removed since are skipped.
   */
  ordersOf(userId: string): OrderRec[] {
    const ids = this.orderIds(userId);
    const orders = this.state.orders;
    const found: OrderRec[] = [];
    for (const id of ids) {
      const order = orders[id];
      if (order && order.user_id === userId) found.push(order);
    }
    if (found.length !== ids.length)
      this.byUser?.set(
        userId,
        found.map((o) => o._id),
      );
    return found;
  }

  private orderIds(userId: string): string[] {
    // Built on first use, and again once the orders were replaced as a whole (a reset).
    const raw = this.raw.orders;
    if (!this.byUser || this.indexed !== raw) {
      this.byUser = new Map();
      this.indexed = raw;
      for (const order of Object.values(raw)) {
        const list = this.byUser.get(order.user_id);
        if (list) list.push(order._id);
        else this.byUser.set(order.user_id, [order._id]);
      }
    }
    let ids = this.byUser.get(userId);
    if (!ids) {
      ids = [];
      this.byUser.set(userId, ids);
    }
    return ids;
  }

  sendMail(mail: Omit<MailRec, 'at'>): void {
    const outbox = this.state.outbox;
    outbox.push({ ...mail, at: new Date().toISOString() });
    if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
  }

  async putFile(name: string, bytes: Buffer): Promise<void> {
    if (!FILE_NAME.test(name)) throw new Error(`bad file name ${name}`);
    if (!this.dataDir) {
      this.memoryFiles.set(name, bytes);
      return;
    }
    const dir = join(this.dataDir, 'files');
    const file = await open(join(dir, name), 'w');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    fsyncDir(dir);
  }

  async getFile(name: string): Promise<Buffer | null> {
    if (!FILE_NAME.test(name)) return null;
    if (!this.dataDir) return this.memoryFiles.get(name) ?? null;
    try {
      return await readFile(join(this.dataDir, 'files', name));
    } catch {
      return null;
    }
  }

  async deleteFile(name: string): Promise<void> {
    if (!FILE_NAME.test(name)) return;
    this.memoryFiles.delete(name);
    if (this.dataDir) await unlink(join(this.dataDir, 'files', name)).catch(() => undefined);
  }

  private schedule(): void {
    if (!this.dataDir || this.saveTimer) return;
    // Changes made outside a request (a payment that times out) are committed right after.
    this.saveTimer = setImmediate(() => {
      this.saveTimer = null;
      this.commit();
    });
  }

  private journal(): number {
    if (this.journalFd === null) {
      this.journalFd = openSync(join(this.dataDir as string, 'journal.ndjson'), 'a');
    }
    return this.journalFd;
  }

  /** Applies the journal to the snapshot just read. A torn last line was never committed. */
  private replayJournal(): void {
    const path = join(this.dataDir as string, 'journal.ndjson');
    if (!existsSync(path)) return;
    const raw = this.raw as unknown as Record<string, unknown>;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      if (line === '') continue;
      let entry: JournalEntry;
      try {
        entry = JSON.parse(line) as JournalEntry;
      } catch {
        break;
      }
      if (entry[0] === 'w') raw[entry[1]] = entry[2];
      else {
        const records = isPlainObject(raw[entry[1]]) ? (raw[entry[1]] as Record<string, unknown>) : {};
        raw[entry[1]] = records;
        if (entry[0] === 'r') records[entry[2]] = entry[3];
        else delete records[entry[2]];
      }
    }
  }

  /** Writes the snapshot (durably, then atomically in place) and empties the journal. */
  private compact(): void {
    const dir = this.dataDir as string;
    const path = join(dir, 'state.json');
    const fd = openSync(`${path}.tmp`, 'w');
    try {
      writeSync(fd, JSON.stringify(this.raw));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(`${path}.tmp`, path);
    fsyncDir(dir);
    // Replaying entries the snapshot already holds changes nothing, so a crash here loses nothing.
    const journal = this.journal();
    ftruncateSync(journal, 0);
    fsyncSync(journal);
    this.journalBytes = 0;
  }

  /** `state` as the code sees it: with a data folder, every write is noted for the next commit. */
  private watch(): State {
    if (!this.dataDir) return this.raw;
    const root = this.raw as unknown as Record<string, unknown>;
    const markField = (field: string) => {
      this.dirtyFields.add(field);
      this.schedule();
    };
    const markRecord = (field: string, key: string) => {
      let keys = this.dirtyRecords.get(field);
      if (!keys) {
        keys = new Set();
        this.dirtyRecords.set(field, keys);
      }
      keys.add(key);
      this.schedule();
    };
    return new Proxy(root, {
      get: (target, field) => {
        const value = Reflect.get(target, field);
        if (typeof field !== 'string' || typeof value !== 'object' || value === null) return value;
        if (isPlainObject(value)) return this.records(value, field, markRecord);
        return this.deep(value, field, () => markField(field));
      },
      set: (target, field, value) => {
        Reflect.set(target, field, this.unwrap(value));
        if (typeof field === 'string') markField(field);
        return true;
      },
      deleteProperty: (target, field) => {
        Reflect.deleteProperty(target, field);
        if (typeof field === 'string') markField(field);
        return true;
      },
    }) as unknown as State;
  }

  private records(
    collection: Record<string, unknown>,
    field: string,
    mark: (field: string, key: string) => void,
  ): object {
    return this.proxyOf(collection, `\u0000${field}`, () => ({
      get: (target: Record<string, unknown>, key: string | symbol) => {
        const value = Reflect.get(target, key);
        if (typeof key !== 'string' || typeof value !== 'object' || value === null) return value;
        return this.deep(value, `${field}\u0000${key}`, () => mark(field, key));
      },
      set: (target: Record<string, unknown>, key: string | symbol, value: unknown) => {
        Reflect.set(target, key, this.unwrap(value));
        if (typeof key === 'string') mark(field, key);
        return true;
      },
      deleteProperty: (target: Record<string, unknown>, key: string | symbol) => {
        Reflect.deleteProperty(target, key);
        if (typeof key === 'string') mark(field, key);
        return true;
      },
    }));
  }

  /** A view of `value` (a record or a part of one) that reports every write below it. */
  private deep(value: object, path: string, mark: () => void): object {
    if (Buffer.isBuffer(value)) return value;
    return this.proxyOf(value, path, () => ({
      get: (target: object, key: string | symbol) => {
        const inner = Reflect.get(target, key);
        return typeof inner === 'object' && inner !== null ? this.deep(inner, path, mark) : inner;
      },
      set: (target: object, key: string | symbol, inner: unknown) => {
        Reflect.set(target, key, this.unwrap(inner));
        mark();
        return true;
      },
      deleteProperty: (target: object, key: string | symbol) => {
        Reflect.deleteProperty(target, key);
        mark();
        return true;
      },
    }));
  }

  /**
   * One view per object and record it is reached from (`path`), so the same record read twice is
   * the same value, and an object two records share reports a write to the record it was reached by.
   */
  private proxyOf<T extends object>(target: T, path: string, handler: () => ProxyHandler<T>): T {
    let views = this.proxies.get(target);
    if (!views) {
      views = new Map();
      this.proxies.set(target, views);
    }
    const known = views.get(path);
    if (known) return known as T;
    const proxy = new Proxy(target, handler());
    views.set(path, proxy);
    this.targets.set(proxy, target);
    return proxy;
  }

  /**
   * Views are never stored inside the data, only the objects they show, also deep inside a value
   * made from parts of other records: a view keeps reporting writes to the record it came from.
   */
  private unwrap(value: unknown, depth = 0): unknown {
    if (typeof value !== 'object' || value === null) return value;
    const target = this.targets.get(value);
    if (target) return target;
    if (depth < 8 && (Array.isArray(value) || isPlainObject(value))) {
      const fields = value as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        const inner = fields[key];
        const plain = this.unwrap(inner, depth + 1);
        if (plain !== inner) fields[key] = plain;
      }
    }
    return value;
  }
}
