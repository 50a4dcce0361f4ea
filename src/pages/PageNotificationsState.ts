// State and actions of the notifications page: the list from the device store, and clearing it.
import type { ModelNotification } from '../model/ModelNotification';
import { UtilLoading } from '../utils/UtilLoading';

/** The Server operations the page uses. */
export interface PageNotificationsServer {
  getNotifications(): Promise<ModelNotification[] | null>;
  clearNotifications(): Promise<boolean>;
}

export interface PageNotificationsViews {
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

export const pageNotificationsTexts = {
  title: 'Notificações',
  empty: 'Aqui você vê suas notificações',
  attention: 'Atenção',
  clearQuestion: 'Você deseja limpar as notificações?',
  sorry: 'Desculpe',
  clearFailed: 'Não foi possível limpar as notificações, tente novamente',
};

export class PageNotificationsState extends UtilLoading {
  notifications: ModelNotification[] = [];
  /** The last read of the list failed. */
  failed = false;

  constructor(
    private readonly server: PageNotificationsServer,
    private readonly views: PageNotificationsViews,
  ) {
    super();
  }

  /** Reads the list again, newest first. */
  async getNotifications(): Promise<void> {
    this.setLoading(true);
    this.rebuildHook(() => {
      this.notifications = [];
      this.failed = false;
    });
    try {
      const rows = await this.server.getNotifications();
      this.rebuildHook(() => {
        this.notifications = rows ?? [];
      });
    } catch (error) {
      console.error('notifications read failed', error);
      this.rebuildHook(() => {
        this.failed = true;
      });
    } finally {
      this.setLoading(false);
    }
  }

  /** Asks first; settles when the question has closed (the clear itself runs on in `confirmClear`). */
  clearNotifications(): Promise<void> {
    return this.views.dialogConfirmation(pageNotificationsTexts.attention, pageNotificationsTexts.clearQuestion, () => {
      void this.confirmClear();
    });
  }

  /** Empties the store, then shows the list as the store holds it afterwards. */
  async confirmClear(): Promise<void> {
    this.setLoading(true);
    let cleared = false;
    try {
      cleared = await this.server.clearNotifications();
    } catch (error) {
      console.error('notifications clear failed', error);
    }
    await this.getNotifications();
    if (!cleared) void this.views.dialogText(pageNotificationsTexts.sorry, pageNotificationsTexts.clearFailed);
  }
}
