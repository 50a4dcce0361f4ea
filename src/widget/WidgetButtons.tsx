// The three button styles that many screens and the dialogs share; a leaf, so that the dialogs and the
// message page can use them without importing the helpers that show dialogs.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { accentColor } from '../config';
import { IonButton, IonIcon } from './WidgetIonic';

/**
 * Null means the button is shown but disabled; the builders below derive both the disabled flag
 * and the absent click handler from it.
 */
export type Pressed = (() => void) | null;

/** CSS custom properties in a style object. */
export function cssVars(vars: Record<`--${string}`, string>): CSSProperties {
  // The cast is needed because CSSProperties does not declare custom properties. The parameter
  // type still requires names that start with two dashes.
  return vars as CSSProperties;
}

/**
 * An undefined or empty icon gives null, which renders nothing. The start slot is where the Ionic
 * button places content ahead of its label.
 */
function leadingIcon(icon: string | undefined, color?: string): ReactNode {
  return icon ? <IonIcon slot="start" icon={icon} style={{ color }} /> : null;
}

/**
 * The builders are plain functions that return an element and use no hooks, so they can be called
 * conditionally or inside a loop.
 */
export function buildButton0(
  onPressed: Pressed,
  title: string,
  background: string,
  textColor: string,
  subtitle: string,
  options: { icon?: string } = {},
): ReactElement {
  // Background, radius and padding go through custom properties because the Ionic button paints an
  // inner element in its shadow tree, which ordinary styles on the host do not reach. The
  // automatic height lets the title and subtitle stack without being cut, and textTransform stops
  // the Material style from showing the label in capitals.
  return (
    <IonButton
      className="button0"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        ...cssVars({
          '--background': background,
          '--color': textColor,
          '--border-radius': '15px',
          '--padding-top': '10px',
          '--padding-bottom': '10px',
        }),
        height: 'auto',
        textTransform: 'none',
      }}
    >
      {leadingIcon(options.icon, textColor)}
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', color: textColor }}>
        <span style={{ fontSize: 28, fontWeight: 'bold' }}>{title}</span>
        <span style={{ fontSize: 12 }}>{subtitle}</span>
      </span>
    </IonButton>
  );
}

export function buildButton1(onPressed: Pressed, text: string, options: { icon?: string } = {}): ReactElement {
  // The height follows the 24-pixel label but never falls below 48, so the button stays easy to
  // tap.
  return (
    <IonButton
      className="button1"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        ...cssVars({ '--background': '#000000', '--color': accentColor, '--border-radius': '15px' }),
        height: 'auto',
        minHeight: 48,
        textTransform: 'none',
      }}
    >
      {leadingIcon(options.icon, accentColor)}
      <span style={{ fontSize: 24, fontWeight: 'bold' }}>{text}</span>
    </IonButton>
  );
}

export function buildButton2(onPressed: Pressed, text: string, options: { color?: string; icon?: string } = {}): ReactElement {
  // Only a missing color falls back to the accent; an empty string would be kept. The result
  // colors both the label, through the custom property, and the icon, so the two cannot differ.
  const color = options.color ?? accentColor;
  return (
    <IonButton
      className="button2"
      fill="clear"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{ ...cssVars({ '--color': color }), textTransform: 'none' }}
    >
      {leadingIcon(options.icon, color)}
      {text}
    </IonButton>
  );
}
