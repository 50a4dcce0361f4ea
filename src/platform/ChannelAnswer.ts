// Checks of channel answers: a method answers exactly the kind of value it promises, or the call fails.
import { isJsonMap } from '../model/Reader';
import type { ChannelMap, ChannelValue } from './MethodChannel';
import { PlatformException } from './PlatformException';

function wrong(method: string, expected: string): never {
  throw new PlatformException('invalid_answer', `${method}: the host answered something other than ${expected}`);
}

export const ChannelAnswer = {
  bool(answer: ChannelValue, method: string): boolean {
    return typeof answer === 'boolean' ? answer : wrong(method, 'true or false');
  },

  mapOrNull(answer: ChannelValue, method: string): ChannelMap | null {
    if (answer === null) return null;
    return isJsonMap(answer) ? (answer as ChannelMap) : wrong(method, 'a map or null');
  },

  listOrNull(answer: ChannelValue, method: string): ChannelMap[] | null {
    if (answer === null) return null;
    if (!Array.isArray(answer) || !answer.every(isJsonMap)) return wrong(method, 'a list of maps or null');
    return answer as ChannelMap[];
  },

  /** A count; the host may answer null for none. */
  count(answer: ChannelValue, method: string): number {
    if (answer === null) return 0;
    return typeof answer === 'number' ? answer : wrong(method, 'a number');
  },

  textOrNull(answer: ChannelValue, method: string): string | null {
    if (answer === null) return null;
    return typeof answer === 'string' ? answer : wrong(method, 'a text or null');
  },
};

/** An integer argument; the channel sends integers as integers. */
export function integerArgument(value: number, name: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be an integer, got ${value}`);
  return value;
}
