// The many-line variant of the form field (WidgetTextFormField), loaded with the first screen that shows one.
import type { ComponentProps, RefObject } from 'react';
import { IonTextarea } from '@ionic/react';
import type { TextController } from '../utils/UtilTextController';

type Props = Omit<ComponentProps<typeof IonTextarea>, 'ref' | 'value' | 'onIonInput'> & {
  controller: TextController;
  areaRef: RefObject<HTMLIonTextareaElement | null>;
};

export function WidgetTextArea({ controller, areaRef, ...props }: Props) {
  return (
    <IonTextarea
      {...props}
      ref={areaRef}
      value={controller.text}
      onIonInput={(event) => {
        controller.text = event.detail.value ?? '';
        if (event.target.value !== controller.text) event.target.value = controller.text;
      }}
    />
  );
}
