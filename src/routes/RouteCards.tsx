// Saved payment cards: a main-pager page. Cards are added through the operator's card page and deleted from their row.
import { useEffect } from 'react';
import { add, alertCircleOutline, walletOutline } from 'ionicons/icons';
import { PageError } from '../pages/PageError';
import { StaticDialogs } from '../static/StaticDialogs';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetCard } from '../widget/WidgetCard';
import { WidgetFab } from '../widget/WidgetFab';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { liveCards, RouteCardsState } from './RouteCardsState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

export function RouteCards() {
  const state = useScreenState(() => new RouteCardsState());
  // Attaching comes before the first load, so code that asks `liveCards` for the current state
  // finds this one. React runs the returned `detach` on unmount or when `state` changes.
  useEffect(() => {
    const detach = liveCards.attach(state);
    void state.getCards();
    return detach;
  }, [state]);

  // A deletion can end after this page was rebuilt, so the reload goes to the state now on screen
  // rather than straight to the captured one.
  const reload = () => void liveCards.current(state).getCards();
  let body;
  // The order matters: `failed` is tested before the empty list, because a failed first load
  // leaves `cards` empty and would otherwise ask the user to add cards.
  if (state.loading) body = StaticDialogs.progress();
  else if (state.failed) body = <PageError message={connectionMessage} icon={alertCircleOutline} showClose />;
  else if (state.cards.length === 0) body = <PageError message="Adicione seus cartões" icon={walletOutline} />;
  else
    body = (
      <div className="route-cards-list" style={{ padding: '5px 10px 70px' }}>
        {state.cards.map((card) => (
          <WidgetCard key={card.id} card={card} onDeleted={reload} />
        ))}
      </div>
    );
  return (
    <WidgetPagerPage title="Meus cartões">
      {body}
      {!state.loading && <WidgetFab label="Adicionar cartão" icon={add} onPress={() => void state.addCard()} />}
    </WidgetPagerPage>
  );
}
