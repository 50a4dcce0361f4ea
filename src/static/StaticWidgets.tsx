// Builders of the view pieces that many screens share: buttons and pictures (slidable rows: StaticSlidable).
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { accentColor } from '../config';
import { WidgetNetworkImage, assetImage } from '../widget/WidgetNetworkImage';
import { IonButton, IonIcon } from '../widget/WidgetIonic';
import { StaticDialogs } from './StaticDialogs';

/**
 * The value becomes part of the asset name, as in `img_avatar_driver.png`, so a new kind needs a
 * picture of that name.
 */
export type AvatarKind = 'user' | 'driver' | 'vehicle';
/**
 * Null means the action is unavailable: the button builders then draw the button disabled.
 */
export type Pressed = (() => void) | null;

/** CSS custom properties in a style object. */
export function cssVars(vars: Record<`--${string}`, string>): CSSProperties {
  // The cast only satisfies the type checker, as CSSProperties has no keys for custom properties;
  // the object passes through unchanged.
  return vars as CSSProperties;
}

function leadingIcon(icon: string | undefined, color?: string): ReactNode {
  // A missing or empty icon name draws nothing. The `start` slot is where an Ionic button places
  // content ahead of its label.
  return icon ? <IonIcon slot="start" icon={icon} style={{ color }} /> : null;
}

/**
 * A large title above a small subtitle. Colours, corners and padding go in as custom properties
 * because an Ionic button paints its inner element from those, out of reach of ordinary styles;
 * the automatic height makes room for both lines.
 */
function buildButton0(
  onPressed: Pressed,
  title: string,
  background: string,
  textColor: string,
  subtitle: string,
  options: { icon?: string } = {},
): ReactElement {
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

/**
 * The accent colour on black, with no colour choice for the caller. The height follows the text
 * but does not go below 48 pixels.
 */
function buildButton1(onPressed: Pressed, text: string, options: { icon?: string } = {}): ReactElement {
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

/**
 * A text-only button; one colour, the accent unless given, serves both label and icon.
 */
function buildButton2(onPressed: Pressed, text: string, options: { color?: string; icon?: string } = {}): ReactElement {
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

/**
 * Clips the picture to a circle of twice the radius. With a tap handler it is a real button,
 * reachable by keyboard; without one it is a plain span that offers no action. `flex: 'none'`
 * keeps a crowded flex row from squeezing the circle into an oval.
 */
function circle(radius: number, picture: ReactNode, onTap: (() => void) | null): ReactElement {
  const size = radius * 2;
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'inline-flex',
    padding: 0,
    border: 'none',
    background: 'none',
    flex: 'none',
  };
  return onTap ? (
    <button type="button" className="circle-image" style={{ ...style, cursor: 'pointer' }} onClick={onTap}>
      {picture}
    </button>
  ) : (
    <span className="circle-image" style={style}>
      {picture}
    </span>
  );
}

/**
 * A circular picture of diameter 2 x radius: the avatar of `kind` without an address, else the
 * network picture. A tap runs `onPressed`; without it, a picture with an address opens it larger in a dialog.
 */
function getCircleImage(
  title: string,
  kind: AvatarKind,
  photo: string | null,
  options: { onPressed?: () => void; radius?: number } = {},
): ReactElement {
  // The default radius of 40 gives a picture 80 pixels across.
  const radius = options.radius ?? 40;
  // An empty address is treated like a missing one, so no network picture is requested for it.
  if (photo === null || photo === '') {
    const avatar = (
      <img src={assetImage(`img_avatar_${kind}.png`)} alt="" width={radius * 2} height={radius * 2} style={{ objectFit: 'cover' }} />
    );
    // The avatar has no larger version to show, so without `onPressed` it is not tappable.
    return circle(radius, avatar, options.onPressed ?? null);
  }
  // The caller's handler replaces the enlargement rather than adding to it. The dialog picture is
  // twice as wide as the one tapped: 160 pixels against 80 at the default radius.
  const onTap =
    options.onPressed ??
    (() => void StaticDialogs.dialogImage(title, <WidgetNetworkImage src={photo} width={radius * 4} height={radius * 4} circle />));
  return circle(radius, <WidgetNetworkImage src={photo} width={radius * 2} height={radius * 2} circle />, onTap);
}

/** The network picture covering a box of the given size. */
function getImage(address: string, width: number, height: number): ReactElement {
  return <WidgetNetworkImage src={address} width={width} height={height} />;
}

/**
 * `leadingIcon` and `circle` stay internal to the module, while `cssVars` is exported on its own
 * for other builders.
 */
export const StaticWidgets = {
  buildButton0,
  buildButton1,
  buildButton2,
  getCircleImage,
  getImage,
};
