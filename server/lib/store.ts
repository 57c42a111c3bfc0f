import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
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

/**
 * The server's mutable data. In memory by default; with a data folder it is read at start and
 * written back (atomically, shortly after each change) to state.json, uploads to files/.
 */
export class Store {
  state: State;
  private readonly memoryFiles = new Map<string, Buffer>();
  private saveTimer: NodeJS.Timeout | null = null;

  constructor(private readonly dataDir?: string) {
    this.state = freshState();
    if (dataDir) {
      mkdirSync(join(dataDir, 'files'), { recursive: true });
      const path = join(dataDir, 'state.json');
      if (existsSync(path)) {
        const loaded = JSON.parse(readFileSync(path, 'utf8')) as Partial<State>;
        this.state = { ...freshState(), ...loaded };
      }
    }
  }

  /** Marks the state as changed; a data folder gets it written soon. */
  changed(): void {
    if (!this.dataDir || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, 50);
  }

  flush(): void {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.dataDir) return;
    const path = join(this.dataDir, 'state.json');
    writeFileSync(`${path}.tmp`, JSON.stringify(this.state));
    renameSync(`${path}.tmp`, path);
  }

  /** Back to the seed: no accounts, orders, files or mail. */
  reset(): void {
    this.state = freshState();
    this.memoryFiles.clear();
    if (this.dataDir) {
      rmSync(join(this.dataDir, 'files'), { recursive: true, force: true });
      mkdirSync(join(this.dataDir, 'files'), { recursive: true });
      this.flush();
    }
  }

  sendMail(mail: Omit<MailRec, 'at'>): void {
    this.state.outbox.push({ ...mail, at: new Date().toISOString() });
    if (this.state.outbox.length > OUTBOX_LIMIT)
      this.state.outbox.splice(0, this.state.outbox.length - OUTBOX_LIMIT);
    this.changed();
  }

  async putFile(name: string, bytes: Buffer): Promise<void> {
    if (!FILE_NAME.test(name)) throw new Error(`bad file name ${name}`);
    if (this.dataDir) await writeFile(join(this.dataDir, 'files', name), bytes);
    else this.memoryFiles.set(name, bytes);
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
}
