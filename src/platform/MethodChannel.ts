// A named channel to a host: each call is a method name with one map of arguments (or none) and one answer.
// Arguments and answers are copied through the channel's codec, so neither side shares objects with the other.
import { MissingPluginException } from './MissingPluginException';
import { PlatformException } from './PlatformException';

export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** The host side of a channel: the web host of this application or a native plugin. */
export interface MethodChannelHost {
  handle(method: string, args: ChannelMap | null): Promise<ChannelValue>;
}

const hosts = new Map<string, MethodChannelHost>();

/** Copies a value as the standard message codec would; absent map entries travel as null. */
function encode(value: unknown, where: string): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${where}: not a finite number`);
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((item, i) => encode(item, `${where}[${i}]`));
      if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
        throw new TypeError(`${where}: only plain maps travel through a channel`);
      }
      const map: ChannelMap = {};
      for (const [key, item] of Object.entries(value)) map[key] = encode(item, `${where}.${key}`);
      return map;
    }
    default:
      throw new TypeError(`${where}: a ${typeof value} cannot travel through a channel`);
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Installs (or, with null, removes) the host that answers the channel of this name. */
  static setHost(name: string, host: MethodChannelHost | null): void {
    if (host) hosts.set(name, host);
    else hosts.delete(name);
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<ChannelValue> {
    const host = hosts.get(this.name);
    if (!host) throw new MissingPluginException(`No host for method ${method} on channel ${this.name}`);
    const encoded = args === undefined ? null : (encode(args, method) as ChannelMap);
    let answer: ChannelValue;
    try {
      answer = await host.handle(method, encoded);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', `${this.name} ${method}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return encode(answer, `${method} answer`);
  }
}
