// A picture from the network: the loading picture while it loads, an error icon when it fails.
// Downloaded pictures are kept by the browser's (or web view's) HTTP cache.
import { useState, type CSSProperties } from 'react';
import { IonIcon } from './WidgetIonic';
import alertCircle from 'ionicons/dist/svg/alert-circle.svg?url';

export function assetImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

const loaderImage = assetImage('loader.gif');

interface Props {
  src: string;
  width: number;
  height: number;
  /** Cut to a circle. */
  circle?: boolean;
}

type LoadState = 'loading' | 'done' | 'error';

function NetworkImage({ src, width, height, circle }: Props) {
  const [state, setState] = useState<LoadState>('loading');
  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: circle ? '50%' : undefined,
    flex: 'none',
  };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
  return (
    <span style={box} className="network-image" data-state={state}>
      {state === 'error' ? (
        <IonIcon icon={alertCircle} aria-label="Erro ao carregar a imagem" style={{ fontSize: Math.min(width, height) / 2 }} />
      ) : (
        <img
          src={src}
          alt=""
          style={{ ...fill, visibility: state === 'done' ? 'visible' : 'hidden' }}
          onLoad={() => setState('done')}
          onError={() => setState('error')}
        />
      )}
      {state === 'loading' && <img src={loaderImage} alt="" style={fill} />}
    </span>
  );
}

/** Starts afresh (loading picture again) whenever the address changes. */
export function WidgetNetworkImage(props: Props) {
  return <NetworkImage key={props.src} {...props} />;
}
