// Installs this application's own hosts behind the three device channels.
import { config } from '../config';
import { FcmHost } from './FcmHost';
import { LocalCacheHost } from './LocalCacheHost';
import { MethodChannel } from './MethodChannel';
import { PlacesHost } from './PlacesHost';

export function installWebHosts(): LocalCacheHost {
  const base = config.methodChannel();
  const store = new LocalCacheHost(`${base}/database`);
  MethodChannel.setHost(`${base}/database`, store);
  MethodChannel.setHost(`${base}/places`, new PlacesHost());
  MethodChannel.setHost(`${base}/fcm`, new FcmHost());
  return store;
}

/**
 * Against the local backend only (its hooks exist only then): a push notification can be delivered into the
 * device store from the page (tests, or the browser console with `npm start`), as the host's push receiver
 * does on a phone.
 */
export function exposeNotificationReceiver(store: LocalCacheHost): void {
  const hooks = typeof window === 'undefined' ? undefined : window.__localBackend;
  if (!hooks) return;
  hooks.receiveNotification = (notification) =>
    store.receiveNotification({
      title: notification.title ?? null,
      body: notification.body ?? null,
      image: notification.image ?? null,
      timestamp: notification.timestamp ?? null,
      category: notification.category ?? null,
      key: notification.key ?? null,
    });
}
