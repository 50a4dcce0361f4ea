// The referral tab: how many passengers and drivers the user brought in and what they earned, and the
// button that shares the referral link.
import { useEffect } from 'react';
import { alertCircleOutline, shareSocial } from 'ionicons/icons';
import { primaryColor } from '../config';
import { globals } from '../globals';
import { PageError } from '../pages/PageError';
import { Static } from '../static';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetFab } from '../widget/WidgetFab';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { RouteIndicationState } from './RouteIndicationState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

const green = '#4caf50';
const black = '#000000';

const row = { display: 'flex', justifyContent: 'space-evenly', width: '100%', margin: '10px 0' } as const;

/**
 * Follows the counters while the tab is mounted. A failed listen replaces both rows of circles
 * with the connection message, so zeros are not mistaken for a real result. The share button sits
 * outside that choice and stays usable when the counters cannot be read.
 */
export function RouteIndication() {
  const state = useScreenState(
    () =>
      new RouteIndicationState({
        // Wrapped in a function so that globals.server is looked up when the listen starts and the
        // method keeps its receiver. The two static functions below are handed over bare, so
        // inside them `this` would not be their original class.
        listenIndications: (onValue, onError) => globals.server.listenIndications(onValue, onError),
        shareIndication: Static.shareIndication,
        dialogText: StaticDialogs.dialogText,
      }),
  );

  // Opening and closing must stay paired. open() cancels the stream before it and clears the
  // failure, so the effect may run again on the same state; close() also drops the stream, after
  // which a late error no longer matches it and is ignored.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // `indications` is null before the first event and for a user without counters. Both cases fall
  // through to 0 in the circles, while a failure is told apart by `state.failed`.
  const user = state.indications?.user;
  const driver = state.indications?.driver;
  return (
    <WidgetPagerPage title="Indicar app">
      {StaticForms.returnWebConstraint(
        <div
          className="route-indication"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20, textAlign: 'center' }}
        >
          <p style={{ fontSize: 18, fontWeight: 'bold' }}>Indique o app para seus amigos e ganhe saldo no app em troca</p>
          <p style={{ whiteSpace: 'pre-line' }}>{'Quando você indica um motorista\no valor é multiplicado'}</p>
          <p>Seu desempenho está abaixo:</p>
          {state.failed ? (
            <PageError message={connectionMessage} icon={alertCircleOutline} />
          ) : (
            <>
              <div className="indication-users" style={row}>
                {Static.getNumberCircle(user?.indicationI ?? 0, black, 'Passageiros')}
                {Static.getNumberCircle(user?.indicationValue ?? 0, green, 'Ganho(R$)', { digits: 2 })}
              </div>
              <div className="indication-drivers" style={row}>
                {Static.getNumberCircle(driver?.indicationI ?? 0, primaryColor, 'Motoristas')}
                {Static.getNumberCircle(driver?.indicationValue ?? 0, green, 'Ganho(R$)', { digits: 2 })}
              </div>
            </>
          )}
        </div>,
      )}
      <WidgetFab label="Compartilhar" icon={shareSocial} onPress={() => void state.share()} />
    </WidgetPagerPage>
  );
}
