import type { ServerResponse } from 'node:http';
import { newId } from './ids';

/** A push as the push service hands it to the app: texts for the system banner and the data. */
export interface PushMessage {
  notificationId: string;
  title: string;
  body: string;
  additionalData: unknown;
  sentAt: string;
}

interface Listener {
  subscription: string | null;
  response: ServerResponse;
}

/**
 * The stand-in's push source: a server-sent-event stream per listening device. A listener that
 * names its subscription id hears the pushes for the accounts that registered that id and the
 * pushes sent to everyone; a listener without one hears every push.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      for (const l of this.listeners) this.write(l, ': keep-alive\n\n');
    }, 15_000);
    this.heartbeat.unref();
  }

  /** Adds a device's stream; it leaves by itself when the connection closes or fails. */
  listen(response: ServerResponse, subscription: string | null): () => void {
    const listener = { response, subscription };
    this.listeners.add(listener);
    const stop = () => this.listeners.delete(listener);
    response.on('close', stop);
    // A write racing a dropped connection fails here instead of taking the server down.
    response.on('error', stop);
    return stop;
  }

  private write(l: Listener, frame: string): boolean {
    if (l.response.destroyed || l.response.writableEnded) {
      this.listeners.delete(l);
      return false;
    }
    l.response.write(frame);
    return true;
  }

  /** Sends to the given subscription ids, or to everyone when `to` is null; answers how many heard it. */
  send(
    push: Omit<PushMessage, 'notificationId' | 'sentAt'>,
    to: ReadonlySet<string> | null,
  ): PushMessage & { delivered: number } {
    const message: PushMessage = { notificationId: newId(), sentAt: new Date().toISOString(), ...push };
    const frame = `event: push\nid: ${message.notificationId}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const l of this.listeners) {
      if (to !== null && l.subscription !== null && !to.has(l.subscription)) continue;
      if (this.write(l, frame)) delivered++;
    }
    return { ...message, delivered };
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const l of this.listeners) l.response.end();
    this.listeners.clear();
  }
}
