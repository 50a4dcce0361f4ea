// The driver card: photo, name, the block and favourite toggles, gender, rating, age and trip count; a long
// press can open the driver's page. A suspended driver shows only "Conta suspensa".
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
// Icons by asset address: this widget needs no part of the icon module.
import ban from 'ionicons/dist/svg/ban.svg?url';
import female from 'ionicons/dist/svg/female.svg?url';
import heart from 'ionicons/dist/svg/heart.svg?url';
import heartOutline from 'ionicons/dist/svg/heart-outline.svg?url';
import male from 'ionicons/dist/svg/male.svg?url';
import star from 'ionicons/dist/svg/star.svg?url';
import { globals } from '../globals';
import type { ModelDriver } from '../model/ModelDriver';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticLinks } from '../static/StaticLinks';
import { StaticFormat } from '../static/StaticFormat';
import { StaticWidgets } from '../static/StaticWidgets';
import { useLongPress } from '../utils/UtilLongPress';
import { ageText, ratingText, shortName } from './WidgetDriverTexts';
import { WidgetDriverState } from './WidgetDriverState';
import { WidgetCardBox } from './WidgetCardBox';

const grey = '#9e9e9e';
const red = '#f44336';
/**
 * Shared by the block and favourite buttons, so a change here alters both.
 */
const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 2, cursor: 'pointer', display: 'inline-flex' };

function openDriverPage(driver: ModelDriver): Promise<void> {
  return StaticLinks.openPage('PageDriver', { driver });
}

/**
 * The flags are read from `driver` on every render and no copy is kept here, so a change made to
 * that object shows up only once something renders the card again.
 */
export function WidgetDriver({ driver, openOnLongPress }: { driver: ModelDriver; openOnLongPress: boolean }): ReactElement {
  // Only the setter is used: the number means nothing, but each increment is a new value, which
  // makes React render. The updater form keeps two calls in a row from collapsing into one value
  // (0, 1, 2).
  const [, setVersion] = useState(0);
  // A ref rather than state, because the callback below is created once, at mount, and must still
  // read the current value later.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and block every
    // later update.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The initializer function runs at mount only, so the card keeps one state object across
  // renders, built with the `globals.server` of that moment. The driver is not bound to it; each
  // tap passes the current one.
  const [state] = useState(
    () =>
      new WidgetDriverState(globals.server, StaticDialogs, () => {
        // A tap's work may finish after the card has left the screen; its update is then dropped.
        if (shown.current) setVersion((version) => version + 1);
      }),
  );
  // Any value other than null counts as suspended, 0 included.
  const suspended = driver.suspend !== null;
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render and `suspend` can change between them. A suspended card passes null instead of an
  // action.
  const press = useLongPress(openOnLongPress && !suspended ? () => void openDriverPage(driver) : null);

  if (suspended) {
    return (
      <WidgetCardBox className="driver-card" data={{ key: driver.key, suspended: 'true' }}>
        <div style={{ padding: 16, textAlign: 'center', fontWeight: 'bold' }}>Conta suspensa</div>
      </WidgetCardBox>
    );
  }
  // "Ana Maria Souza" becomes "Ana Souza", and a null name an empty string; the photo helper gets
  // this short form too.
  const name = shortName(driver.name);
  return (
    <div {...press}>
      <WidgetCardBox className="driver-card" data={{ key: driver.key }}>
        <div style={{ padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
          {StaticWidgets.getCircleImage(name, 'driver', driver.image)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <b className="driver-name">{name}</b>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <button
                type="button"
                className="driver-block"
                aria-label="Bloquear"
                data-on={driver.isBlocked}
                style={iconButton}
                onClick={() => void state.tapBlock(driver)}
              >
                <IonIcon icon={ban} style={{ color: driver.isBlocked ? red : grey }} />
              </button>
              <button
                type="button"
                className="driver-favorite"
                aria-label="Favoritar"
                data-on={driver.isFavorite}
                style={iconButton}
                onClick={() => void state.tapFavorite(driver)}
              >
                <IonIcon icon={driver.isFavorite ? heart : heartOutline} style={{ color: driver.isFavorite ? red : grey }} />
              </button>
              {driver.gender === 0 ? (
                <IonIcon icon={male} style={{ color: '#2196f3' }} data-gender="male" />
              ) : (
                <IonIcon icon={female} style={{ color: '#e91e63' }} data-gender="female" />
              )}
              <IonIcon icon={star} style={{ color: '#ffc107', fontSize: 14 }} />
              <span className="driver-rating">{ratingText(driver.rating)}</span>
            </div>
            <span className="driver-age">{ageText(driver.birth, new Date())}</span>
            <span className="driver-travels">{`${StaticFormat.getTravelsCount(driver.count)}+ viagens`}</span>
          </div>
        </div>
      </WidgetCardBox>
    </div>
  );
}
