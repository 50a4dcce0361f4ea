// The chat of a trip and the problem reports: messages are selected by their trip, reports go to support.
import { push } from 'firebase/database';
import { ModelMessage } from '../model/ModelMessage';
import { ServerTimestamp } from '../model/ServerTimestamp';
import { MonitorStream } from '../monitor/MonitorStream';
import { StaticDatabase, type StreamErrorHandler } from '../static/StaticDatabase';
import { isValidKey } from '../utils/UtilKey';
import { ServerPayments } from './ServerPayments';

/** Gets each message, or null for a record that cannot be read (it is logged and not shown). */
export type MessageHandler = (message: ModelMessage | null) => unknown;

function readMessage(key: string, value: unknown): ModelMessage | null {
  try {
    return ModelMessage.fromSnapShot(key, value);
  } catch (error) {
    console.error(`messages/${key} skipped`, error);
    return null;
  }
}

export class ServerMessages extends ServerPayments {
  /** Follows the messages of one trip; an error ending the listen reaches `onError`. The caller cancels the stream. */
  getMessagesListen(
    travelKey: string,
    added: MessageHandler,
    changed: MessageHandler,
    removed: MessageHandler,
    moved: MessageHandler,
    onError?: StreamErrorHandler,
  ): MonitorStream {
    return new MonitorStream(
      StaticDatabase.streamObjectsByRefence(this.ref('messages'), added, changed, removed, moved, 'keys/travel', readMessage, {
        equalTo: travelKey,
        onError,
      }),
    );
  }

  /** Whether the passenger's message was written. */
  async sendMessage(travelKey: string, driverKey: string, text: string): Promise<boolean> {
    try {
      return await StaticDatabase.setObjectByRefence(push(this.ref('messages')), {
        message: text,
        dates: { create: ServerTimestamp() },
        send: 'user',
        keys: { user: this.firebaseUser.uid, driver: driverKey, travel: travelKey },
      });
    } catch (error) {
      console.error('message not sent', error);
      return false;
    }
  }

  /** Sets the trip's count of messages the passenger has not read to 0; a key that is not one valid key writes nothing. */
  clearMessageNotify(travelKey: string): Promise<boolean> {
    if (!isValidKey(travelKey)) return Promise.resolve(false);
    return StaticDatabase.setObjectByRefence(this.ref(`travels/${travelKey}/count/messages/notify_user`), 0);
  }

  /** Whether the report was written; the zone keys are stored only for a trip with a zone. */
  async sendReport(travelKey: string, mail: string, message: string, zoneKey: string | null): Promise<boolean> {
    const keys: Record<string, string> = { user: this.firebaseUser.uid, travel: travelKey };
    if (zoneKey !== null) {
      keys.zone = zoneKey;
      keys.zone_stats = `${zoneKey}|0`;
    }
    try {
      return await StaticDatabase.setObjectByRefence(push(this.ref('reports')), {
        dates: { create: ServerTimestamp() },
        message,
        mail,
        stats: 0,
        keys,
      });
    } catch (error) {
      console.error('report not sent', error);
      return false;
    }
  }
}
