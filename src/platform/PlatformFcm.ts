// Adapter of the push-token channel.
import { config } from '../config';
import { ChannelAnswer } from './ChannelAnswer';
import { MethodChannel } from './MethodChannel';

let channel: MethodChannel | null = null;

export const PlatformFcm = {
  /** The device's push token, or null when it has none. */
  async getToken(): Promise<string | null> {
    channel ??= new MethodChannel(`${config.methodChannel()}/fcm`);
    return ChannelAnswer.textOrNull(await channel.invokeMethod('getToken'), 'getToken');
  },
};
