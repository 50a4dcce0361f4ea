// The radio row of forms. Kept apart from StaticForms, which the sign-in screen loads.
import type { ReactElement } from 'react';
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';

/** A radio button, selected when groupValue equals value, and its label; choosing it calls onChanged with value. */
function radioWidget<T extends string | number>(
  label: string,
  groupValue: T | null,
  value: T,
  onChanged: (value: T) => void,
): ReactElement {
  return (
    <IonRadioGroup value={groupValue} onIonChange={(event) => event.detail.value === value && onChanged(value)}>
      <IonItem lines="none">
        <IonRadio value={value} justify="start" labelPlacement="end">
          {label}
        </IonRadio>
      </IonItem>
    </IonRadioGroup>
  );
}

export const StaticRadio = { radioWidget };
