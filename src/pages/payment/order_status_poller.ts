/**
 * While the payment view is open the server's order status is the truth: a gateway whose return
 * page cannot be seen (a frame of another origin, a page that posts nothing) still ends in "paid"
 * at the server. The poller reads the order after each load of the view, on a timer that backs off,
 * when the app comes back to the foreground and when the connection returns.
 */

/** The first timed read after a read at the start or after a kick. */
export const POLL_FIRST_MS = 2000;
export const POLL_FACTOR = 1.5;
/** The longest pause between timed reads: a payment made outside is seen within this. */
export const POLL_MAX_MS = 10_000;
/** Reading stops this long after the start; "Back" still reads the order. */
export const POLL_FOR_MS = 15 * 60 * 1000;

/** Order statuses as the server names them. */
export const ORDER_PAID = 'paid';
export const ORDER_UNPAID = 'unpaid';
export const ORDER_IN_PAYMENT = 'in_payment';

/**
 * What the reads so far say: "paid"; "released" when an order seen in payment is unpaid again
 * (the gateway declined or cancelled it); null while nothing is decided.
 */
export type PollOutcome = 'paid' | 'released';

export interface PollClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PollClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class OrderStatusPoller {
  private startedAt = 0;
  private running = false;
  private delay = POLL_FIRST_MS;
  private timer: unknown = null;
  private reading = false;
  private readAgain = false;
  private seenInPayment = false;

  constructor(
    /** The order's status; a failure counts as no answer. */
    private readonly read: () => Promise<string | null | undefined>,
    /** Called once, with the first outcome; the poller has stopped by then. */
    private readonly onOutcome: (outcome: PollOutcome) => void,
    private readonly clock: PollClock = realClock,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Reads at once: before the visitor can act on the gateway's page, so a server that marks an
   * order in payment is seen doing so, and a later "unpaid" means the gateway let it go.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.delay = POLL_FIRST_MS;
    void this.readOnce();
  }

  /** Reads now (something happened that may have paid the order) and starts the back-off again. */
  kick(): void {
    if (!this.running || this.expired()) return;
    this.delay = POLL_FIRST_MS;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    // The read below schedules the next one.
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.readOnce();
  }

  stop(): void {
    this.running = false;
    this.readAgain = false;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private expired(): boolean {
    if (this.clock.now() - this.startedAt < POLL_FOR_MS) return false;
    this.stop();
    return true;
  }

  private schedule(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (!this.running) return;
    const left = POLL_FOR_MS - (this.clock.now() - this.startedAt);
    if (left <= 0) {
      this.stop();
      return;
    }
    const wait = Math.min(this.delay, left);
    this.delay = Math.min(this.delay * POLL_FACTOR, POLL_MAX_MS);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.reading) this.readAgain = true;
      else void this.readOnce();
    }, wait);
  }

  private async readOnce(): Promise<void> {
    this.reading = true;
    let status: string | null | undefined = null;
    try {
      status = await this.read();
    } catch (e) {
      console.log(`order status read failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.reading = false;
    if (!this.running) return;
    if (status === ORDER_IN_PAYMENT) this.seenInPayment = true;
    const outcome: PollOutcome | null =
      status === ORDER_PAID ? 'paid' : status === ORDER_UNPAID && this.seenInPayment ? 'released' : null;
    if (outcome !== null) {
      this.stop();
      this.onOutcome(outcome);
      return;
    }
    if (this.readAgain) {
      this.readAgain = false;
      if (!this.expired()) void this.readOnce();
      return;
    }
    this.schedule();
  }
}

/** How long "Back" waits for the order before it leaves as it always did. */
export const BACK_CHECK_MS = 5000;

/**
 * The rule of "Back" on the payment screen: an order the server reports paid opens the success
 * path and is never marked unpaid; anything else, a failed read or one slower than `waitMs`
 * included, leaves as before.
 */
export async function backOutcome(
  read: () => Promise<string | null | undefined>,
  waitMs: number = BACK_CHECK_MS,
): Promise<'paid' | 'leave'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    const status = await Promise.race([read(), late]);
    return status === ORDER_PAID ? 'paid' : 'leave';
  } catch (e) {
    console.log(`order status read failed: ${e instanceof Error ? e.message : String(e)}`);
    return 'leave';
  } finally {
    clearTimeout(timer);
  }
}
