// The chat page's state: the trip's messages by key as they arrive, the driver shown in the title and the
// text being typed; a failed send gives the text back without overwriting what was typed since.
import type { ModelDriver } from '../model/ModelDriver';
import type { ModelMessage } from '../model/ModelMessage';
import type { ModelTravel } from '../model/ModelTravel';
import type { RebuildHook, ScreenStateLike } from '../utils/UtilLoading';
import { TextController } from '../utils/UtilTextController';

type MessageHandler = (message: ModelMessage | null) => unknown;

interface Cancellable {
  cancel(): Promise<void>;
}

/** The part of Server the page uses. */
export interface PageChatServer {
  getDriverOnce(key: string): Promise<ModelDriver | null>;
  getMessagesListen(
    travelKey: string,
    added: MessageHandler,
    changed: MessageHandler,
    removed: MessageHandler,
    moved: MessageHandler,
    onError: (error: Error) => unknown,
  ): Cancellable;
  sendMessage(travelKey: string, driverKey: string, text: string): Promise<boolean>;
  clearMessageNotify(travelKey: string): Promise<boolean>;
}

/** The text to show after a failed send: the failed text only when nothing was typed meanwhile. */
export function restoredText(failed: string, typedSince: string): string {
  return typedSince === '' ? failed : typedSince;
}

export class PageChatState implements ScreenStateLike {
  rebuildHook: RebuildHook = (change) => change();
  readonly text = new TextController();
  readonly messages = new Map<string, ModelMessage>();
  /** Null until known; the title shows "..." meanwhile. */
  driver: ModelDriver | null;
  /** Runs after each message event; the page scrolls to the newest message. */
  onScroll: (() => void) | null = null;
  /** The messages could not be followed: the page shows the connection message in their place. */
  failed = false;
  private stream: Cancellable | null = null;
  private generation = 0;

  constructor(
    private readonly server: PageChatServer,
    readonly travel: ModelTravel,
    driver: ModelDriver | null,
  ) {
    this.driver = driver;
  }

  open(): void {
    this.generation++;
    void this.getDriver();
    void this.initListenMessages();
  }

  /** The given driver, or the trip's driver record; a failed read keeps the title "...". */
  async getDriver(): Promise<void> {
    if (this.driver !== null) return;
    const key = this.travel.keys.driver;
    if (key === null) return;
    try {
      const driver = await this.server.getDriverOnce(key);
      if (driver !== null) this.rebuildHook(() => (this.driver = driver));
    } catch (error) {
      console.error('driver of the chat not read', error);
    }
  }

  async initListenMessages(): Promise<void> {
    const generation = this.generation;
    await this.cleanMessagesStream();
    if (generation !== this.generation) return;
    this.rebuildHook(() => (this.failed = false));
    this.stream = this.server.getMessagesListen(this.travel.key, this.onChange, this.onChange, this.onRemove, this.onChange, (error) => {
      console.warn('the messages of the trip could not be followed', error);
      if (generation === this.generation) this.rebuildHook(() => (this.failed = true));
    });
  }

  async cleanMessagesStream(): Promise<void> {
    const stream = this.stream;
    this.stream = null;
    await stream?.cancel();
  }

  readonly onChange = (message: ModelMessage | null): void => {
    if (message === null) return;
    this.rebuildHook(() => this.messages.set(message.key, message));
    this.onScroll?.();
  };

  readonly onRemove = (message: ModelMessage | null): void => {
    if (message === null) return;
    this.rebuildHook(() => this.messages.delete(message.key));
  };

  /** Newest first; a message without a stamp counts as the oldest. */
  getList(): ModelMessage[] {
    return [...this.messages.values()].sort((a, b) => (b.dates.create ?? 0) - (a.dates.create ?? 0));
  }

  async addMessage(): Promise<void> {
    const text = this.text.text;
    const driverKey = this.travel.keys.driver;
    if (text === '' || driverKey === null) return;
    this.text.clear();
    let sent = false;
    try {
      sent = await this.server.sendMessage(this.travel.key, driverKey, text);
    } catch (error) {
      console.error('message not sent', error);
    }
    if (!sent) this.text.text = restoredText(text, this.text.text);
  }

  /** Cancels the subscription and sets the unread count to 0, both at once, without waiting. */
  close(): void {
    this.generation++;
    void this.cleanMessagesStream();
    void this.server.clearMessageNotify(this.travel.key).catch((error: unknown) => console.error('unread count not cleared', error));
  }
}
