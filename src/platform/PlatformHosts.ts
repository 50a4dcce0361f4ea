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
