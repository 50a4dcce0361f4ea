// A text controller with a fixed digit mask: "0" takes one digit, any other character is a
// separator inserted once the digits reach it. Other characters are dropped and the text never
// grows past the mask.
import { TextController } from './UtilTextController';

function applyDigitMask(mask: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '0') out += digits[next++];
    else out += slot;
  }
  return out;
}

export class MaskedController extends TextController {
  /** Called with the text before and after each change. */
  afterChange: ((previous: string, next: string) => void) | null = null;

  constructor(
    readonly mask: string,
    text = '',
  ) {
    super();
    this.text = text;
  }

  protected override format(typed: string): string {
    return applyDigitMask(this.mask, typed);
  }

  protected override didChange(previous: string, next: string): void {
    this.afterChange?.(previous, next);
  }
}
