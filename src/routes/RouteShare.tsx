// The publicity tab: the operator's Instagram pictures, each with a button that shares it.
import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { alertCircleOutline, logoInstagram, shareSocial } from 'ionicons/icons';
import { config } from '../config';
import { globals } from '../globals';
import { PageError } from '../pages/PageError';
import { Static } from '../static';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { RouteShareState } from './RouteShareState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * Kept outside the component so its identity is stable: useSyncExternalStore unsubscribes and
 * subscribes again whenever it is given a different function.
 */
function subscribeSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * A string, because React compares snapshots with Object.is. Two reads of an unchanged window give
 * equal text such as "1280x720", whereas a new array on each read would look like an endless
 * change.
 */
const screenSize = (): string => `${window.innerWidth}x${window.innerHeight}`;

/**
 * Shows the feed's pictures scaled to the window, and redraws them when it is resized. One loading
 * flag serves both the first read and a share; whether any pictures are present decides which
 * display it gets.
 */
export function RouteShare() {
  const state = useScreenState(
    () =>
      new RouteShareState({
        getProfileData: () => globals.server.getProfileData(),
        shareImage: (url) => Static.shareImage(url, config.instagram()),
        dialogText: StaticDialogs.dialogText,
      }),
  );
  // Turns the snapshot back into numbers: "1280x720" gives width 1280 and height 720.
  const [width, height] = useSyncExternalStore(subscribeSize, screenSize).split('x').map(Number);

  // Needs no cleanup, and a repeated run is harmless: open() keeps its first promise and returns
  // it again, so the pictures are not appended twice.
  useEffect(() => {
    void state.open();
  }, [state]);

  // The first read replaces the page; a share covers the list, which keeps its place.
  if (state.loading && state.urls.length === 0) return Static.progress();

  let body;
  // Failure is tested before emptiness, since a failed read also leaves `urls` empty and would
  // otherwise pass for a feed without publicity.
  if (state.failed) body = <PageError message={connectionMessage} icon={alertCircleOutline} showClose />;
  else if (state.urls.length === 0) body = <PageError message="Aqui ficam nossas publicidades" icon={logoInstagram} />;
  else
    body = (
      <div className="route-share-list">
        {state.urls.map((url, index) => (
          <Fragment key={`${index}:${url}`}>
            {index > 0 && <div style={{ height: 10 }} />}
            <div className="share-item" data-url={url} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {StaticWidgets.getImage(url, width, height)}
              {StaticWidgets.buildButton2(() => void state.shareImage(url), 'Compartilhar', { icon: shareSocial })}
            </div>
          </Fragment>
        ))}
      </div>
    );

  // If loading is still true here, there are pictures, because the early return took the empty
  // case. The progress layer is therefore drawn over the body instead of in its place.
  return (
    <WidgetPagerPage title={`@${config.instagram()}`}>
      {body}
      {state.loading && (
        <div className="share-progress" style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
          {Static.progress()}
        </div>
      )}
    </WidgetPagerPage>
  );
}
