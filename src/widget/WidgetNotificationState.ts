// State and actions of one notification row: its delete, its tap and the trip a chat notification opens.
import type { ModelNotification } from '../model/ModelNotification';
import type { ModelTravel } from '../model/ModelTravel';
import { UtilLoading } from '../utils/UtilLoading';

/** The Server operations a notification row uses. */
export interface WidgetNotificationServer {
  deleteNotification(id: number): Promise<boolean>;
  getTravelOnce(key: string): Promise<ModelTravel | null>;
}

/** The dialogs and pages a row opens; each promise settles when it has closed. */
export interface WidgetNotificationViews {
  dialogText(title: string, message: string): Promise<void>;
  openTravel(travel: ModelTravel): Promise<void>;
}

export const notificationTexts = {
  sorry: 'Desculpe',
  deleteFailed: 'Não foi possível excluir a notificação, tente novamente',
  travelFailed: 'Não foi possível abrir a viagem, tente novamente',
};

export class WidgetNotificationState extends UtilLoading {
  constructor(
    readonly notification: ModelNotification,
    /** Reloads the page's list. */
    readonly onReload: () => Promise<void>,
    private readonly server: WidgetNotificationServer,
    private readonly views: WidgetNotificationViews,
  ) {
    super();
  }

  /** Only a notification with a category reacts to a tap. */
  get tappable(): boolean {
    return this.notification.categoryType !== null;
  }

  async deleteNotification(): Promise<void> {
    this.setLoading(true);
    try {
      // False means the row was gone already; the reload shows the list as it is.
      await this.server.deleteNotification(this.notification.id);
    } catch (error) {
      console.error('notification delete failed', error);
      void this.views.dialogText(notificationTexts.sorry, notificationTexts.deleteFailed);
    } finally {
      this.setLoading(false);
    }
    await this.onReload();
  }

  async getTap(): Promise<void> {
    if (this.notification.categoryType === 'chat') await this.openTravelPage();
  }

  /** Opens the trip of a chat notification and settles when its page has closed; a missing trip opens nothing. */
  async openTravelPage(): Promise<void> {
    const key = this.notification.categoryValue;
    if (key === null || key === '') return;
    let travel: ModelTravel | null = null;
    this.setLoading(true);
    try {
      travel = await this.server.getTravelOnce(key);
    } catch (error) {
      console.error('notification trip read failed', error);
      void this.views.dialogText(notificationTexts.sorry, notificationTexts.travelFailed);
    } finally {
      this.setLoading(false);
    }
    if (travel !== null) await this.views.openTravel(travel);
  }
}
