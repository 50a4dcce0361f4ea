// The notification permission of the platform. Without a notification service (a web view without the
// Notification API) the permission counts as refused.
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function answer(state: NotificationPermission): PermissionAnswer {
  return state === 'default' ? 'prompt' : state;
}

export const PlatformNotifications = {
  checkPermission(): Promise<PermissionAnswer> {
    const api = notificationApi();
    return Promise.resolve(api ? answer(api.permission) : 'denied');
  },

  async requestPermission(): Promise<PermissionAnswer> {
    const api = notificationApi();
    if (!api) return 'denied';
    return answer(await api.requestPermission());
  },

  /** Whether notifications may be shown: the permission as it stands, else as the user answers when asked. */
  async ensurePermission(): Promise<boolean> {
    if ((await PlatformNotifications.checkPermission()) === 'granted') return true;
    return (await PlatformNotifications.requestPermission()) === 'granted';
  },
};
