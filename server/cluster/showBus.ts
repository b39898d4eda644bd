// Show commands between instances: one asking another that drives the show, over Redis
// pub/sub, each instance listening on a channel of its own name. A request is answered
// once it ran, so the asker can tell its connection; no answer in time counts as none.
import { randomUUID } from 'node:crypto';

import type Redis from 'ioredis';

import { asFields, field, parseJson, textField } from '../../protocol/values';
import { processLoop } from '../hosts/pressAge';

const channelOf = (instance: string) => `orvella:show-bus:${instance}`;

/**
 * Runs a request another instance sent; its answer goes back as it is. `aliveAt`: when this
 * event loop was last seen running before the request was read.
 */
export type BusHandler = (body: unknown, aliveAt: number) => Promise<unknown>;

interface Waiting {
  resolve: (answer: unknown) => void;
  timer: NodeJS.Timeout;
}

export class ShowBus {
  private readonly subscriber: Redis;
  private readonly waiting = new Map<string, Waiting>();
  private handler: BusHandler = () => Promise.resolve(undefined);

  constructor(
    private readonly redis: Redis,
    readonly instance: string,
    private readonly onError: (err: unknown) => void = () => {},
  ) {
    // A connection in subscriber mode can do nothing else.
    this.subscriber = redis.duplicate();
    // The same outage as the commands' connection, which logs it.
    this.subscriber.on('error', () => {});
  }

  async start(handler: BusHandler): Promise<void> {
    this.handler = handler;
    this.subscriber.on('message', (_channel: string, message: string) => this.heard(message));
    await this.subscriber.subscribe(channelOf(this.instance));
  }

  /** Asks the instance; resolves with its answer, or undefined when none comes in time. */
  request(instance: string, body: unknown, timeoutMs = 5_000): Promise<unknown> {
    const id = randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(undefined);
      }, timeoutMs);
      this.waiting.set(id, { resolve, timer });
      const message = JSON.stringify({ id, from: this.instance, body });
      this.redis.publish(channelOf(instance), message).then(
        (listeners) => {
          // Nobody listens there: the instance is gone.
          if (listeners === 0) this.settle(id, undefined);
        },
        (err: unknown) => {
          this.onError(err);
          this.settle(id, undefined);
        },
      );
    });
  }

  async close(): Promise<void> {
    for (const id of [...this.waiting.keys()]) this.settle(id, undefined);
    this.subscriber.disconnect();
  }

  private settle(id: string, answer: unknown): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    clearTimeout(waiting.timer);
    waiting.resolve(answer);
  }

  private heard(message: string): void {
    const aliveAt = processLoop.aliveAt();
    const fields = asFields(parseJson(message));
    const id = fields ? textField(fields, 'id') : undefined;
    if (!fields || id === undefined) return;
    const from = textField(fields, 'from');
    // No sender: the answer to one of this instance's requests.
    if (from === undefined) return this.settle(id, field(fields, 'answer'));
    this.handler(field(fields, 'body'), aliveAt)
      .catch((err: unknown) => {
        this.onError(err);
        return undefined;
      })
      .then((answer) => this.redis.publish(channelOf(from), JSON.stringify({ id, answer })))
      .catch((err: unknown) => this.onError(err));
  }
}
