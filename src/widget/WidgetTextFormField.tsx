// The form field of every form: outlined with corners of radius 15, filled with the page background,
// black at 26 % when idle and the accent colour when focused.
import { Suspense, useEffect, useRef, type CSSProperties } from 'react';
import { lazyScreen } from '../utils/UtilLazy';
import { IonInput } from './WidgetIonic';
import { accentColor } from '../config';
import { useObservable } from '../utils/UtilObservable';
import type { TextController, TextValidator } from '../utils/UtilTextController';

export type InputType = 'text' | 'number' | 'phone' | 'email' | 'multiline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface TextFormFieldOptions {
  hint?: string;
  label?: string;
  inputType?: InputType;
  maxLines?: number;
  textCapitalization?: TextCapitalization;
  validator?: TextValidator | null;
}

const inputModes = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
} as const;

const fieldStyle = {
  '--background': 'var(--ion-background-color, #ffffff)',
  '--border-radius': '15px',
  '--border-color': 'rgba(0, 0, 0, 0.26)',
  '--highlight-color-focused': accentColor,
  '--highlight-color-valid': accentColor,
} as CSSProperties;

// The many-line field loads with the first screen that shows one; the sign-in screen has none.
const WidgetTextArea = lazyScreen(async () => (await import('./WidgetTextArea')).WidgetTextArea);

/** Loads the many-line field ahead, so that a screen showing one need not wait for it. */
export const preloadTextArea = WidgetTextArea.preload;

interface Props extends TextFormFieldOptions {
  controller: TextController;
}

export function WidgetTextFormField({
  controller,
  hint,
  label,
  inputType = 'text',
  maxLines = 1,
  textCapitalization = 'none',
  validator = null,
}: Props) {
  useObservable(controller);
  const inputRef = useRef<HTMLIonInputElement>(null);
  const areaRef = useRef<HTMLIonTextareaElement>(null);

  useEffect(() => {
    controller.validator = validator;
    controller.attachFocus(() => void (inputRef.current ?? areaRef.current)?.setFocus());
    return () => {
      controller.validator = null;
      controller.attachFocus(null);
    };
  }, [controller, validator]);

  const error = controller.errorText;
  const common = {
    className: error ? 'text-form-field ion-invalid ion-touched' : 'text-form-field',
    fill: 'outline' as const,
    label,
    labelPlacement: 'floating' as const,
    placeholder: hint,
    errorText: error ?? undefined,
    autocapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    style: fieldStyle,
  };

  if (inputType === 'multiline' || maxLines > 1) {
    return (
      <Suspense fallback={null}>
        <WidgetTextArea {...common} areaRef={areaRef} rows={maxLines} controller={controller} />
      </Suspense>
    );
  }
  return (
    <IonInput
      {...common}
      ref={inputRef}
      type={inputType === 'phone' ? 'tel' : 'text'}
      inputmode={inputModes[inputType]}
      value={controller.text}
      onIonInput={(event) => {
        controller.text = String(event.detail.value ?? '');
        // A masked controller may keep its text; the input must show the controller's text anyway.
        if (event.target.value !== controller.text) event.target.value = controller.text;
      }}
    />
  );
}
