// Web host of the push-token channel. A browser without a push service has no token to give.
import type { ChannelMap, ChannelValue, MethodChannelHost } from './MethodChannel';
import { MissingPluginException } from './MissingPluginException';

export class FcmHost implements MethodChannelHost {
  async handle(method: string, _args: ChannelMap | null): Promise<ChannelValue> {
    if (method === 'getToken') return null;
    throw new MissingPluginException(`The push-token channel does not implement ${method}`);
  }
}
