// Builders of the view pieces that many screens share: buttons and pictures (slidable rows: StaticSlidable).
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { WidgetNetworkImage, assetImage } from '../widget/WidgetNetworkImage';
import { buildButton0, buildButton1, buildButton2 } from '../widget/WidgetButtons';
import { StaticDialogs } from './StaticDialogs';

export type AvatarKind = 'user' | 'driver' | 'vehicle';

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
