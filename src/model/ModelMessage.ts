// One chat message of a trip, messages/<key>: written by the passenger ("user") or by the driver's side.
import { ModelDates } from './ModelDates';
import { Reader } from './Reader';

/** The keys part of a message; its user and driver are checked but not kept. */
export class ModelMessageKeys {}

export class ModelMessage {
  readonly dates = new ModelDates();
  readonly keys = new ModelMessageKeys();

  constructor(
    readonly key: string,
    /** "user" for the passenger's messages, "driver" for the driver's, anything else for other senders. */
    readonly send: string | null,
    readonly message: string | null,
  ) {}

  /** The record must have its dates and keys parts; a wrongly typed value fails the parse. */
  static fromSnapShot(key: string, value: unknown): ModelMessage {
    const r = Reader.of(value, `messages/${key}`);
    const message = new ModelMessage(key, r.strOr('send'), r.strOr('message'));
    message.dates.create = r.map('dates').intOr('create');
    const keys = r.map('keys');
    keys.strOr('user');
    keys.strOr('driver');
    return message;
  }
}
