// The client's phone field. The request's two phone controllers always hold the same digits: a number of
// exactly ten digits shows through the landline mask, any other through the mobile mask.
import { useEffect } from 'react';
import { globals } from '../globals';
import { cleanSpecial } from '../utils/UtilCleanSpecial';
import type { MaskedController } from '../utils/UtilMaskedController';
import { useObservable } from '../utils/UtilObservable';
import { WidgetTextFormField } from './WidgetTextFormField';

/** "Número inválido" below ten digits. */
export function phoneValidator(text: string): string | null {
  return cleanSpecial(text).length > 9 ? null : 'Número inválido';
}

/** Each controller writes its digits into the other after every change; the returned function stops it. */
export function mirrorPhones(a: MaskedController, b: MaskedController): () => void {
  const mirror =
    (other: MaskedController) =>
    (_previous: string, next: string): void => {
      try {
        other.text = cleanSpecial(next);
      } catch {
        // The other field keeps its text; the next change writes it again.
      }
    };
  a.afterChange = mirror(b);
  b.afterChange = mirror(a);
  return () => {
    a.afterChange = null;
    b.afterChange = null;
  };
}

/** The digits of the phone typed. */
function getText(): string {
  return cleanSpecial(globals.controllers.phone11.text);
}

/** The controller the field shows: the landline mask for exactly ten digits, else the mobile one. */
function shownController(): MaskedController {
  const { phone10, phone11 } = globals.controllers;
  return getText().length === 10 ? phone10 : phone11;
}

export function WidgetPhone() {
  const { phone10, phone11 } = globals.controllers;
  useObservable(phone10);
  useObservable(phone11);
  useEffect(() => mirrorPhones(phone10, phone11), [phone10, phone11]);
  return (
    <WidgetTextFormField
      controller={shownController()}
      label="Número do cliente"
      hint="(11) 9 8765-4321"
      inputType="phone"
      validator={phoneValidator}
    />
  );
}

WidgetPhone.getText = getText;
WidgetPhone.shownController = shownController;
