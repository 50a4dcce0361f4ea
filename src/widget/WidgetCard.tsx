// One saved card in a row that slides open to "Excluir": date, brand picture, number, holder and expiry.
import { trash } from 'ionicons/icons';
import type { ModelCard } from '../model/ModelCard';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticSlidable } from '../static/StaticSlidable';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetCardBox } from './WidgetCardBox';
import { cardLines, WidgetCardState } from './WidgetCardState';

/**
 * Draws a saved card from the texts that cardLines prepares and leaves the deletion to
 * WidgetCardState. The slide action opens a confirmation; once confirmed, the state turns loading
 * on and the row becomes a progress view until the server answers. After a successful deletion and
 * its message, onDeleted runs.
 */
const grey = { color: 'rgba(0, 0, 0, 0.54)' };
const line = { fontSize: 18 };

export function WidgetCard({ card, onDeleted }: { card: ModelCard; onDeleted: () => void }) {
  const state = useScreenState(() => new WidgetCardState(card, onDeleted));
  // Replaces the whole slidable row, so the delete action is out of reach while a deletion runs.
  if (state.loading) return <div style={{ height: 100 }}>{StaticDialogs.progress()}</div>;
  // A null line is left out below, while the number is drawn even when digits are absent, with
  // asterisks in their place. Month 3 and year 2030 give the expiry "03/2030".
  const lines = cardLines(card);
  // This only asks; deleteCard runs from the confirmation's callback.
  const actions = [StaticSlidable.buildSlidableActions('Excluir', '#d32f2f', trash, () => void state.confirmDeleteCard())];
  return StaticSlidable.buildSlidable(
    actions,
    <WidgetCardBox className="widget-card" data={{ card: card.id }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          {lines.date !== null && <span style={grey}>{lines.date}</span>}
          {lines.time !== null && <span style={grey}>{lines.time}</span>}
          {lines.thumbnail !== null && StaticWidgets.getImage(lines.thumbnail, 30, 30)}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 1, color: '#000' }}>
          <span className="widget-card-number" style={line}>
            {lines.number}
          </span>
          {lines.holder !== null && (
            <span className="widget-card-holder" style={line}>
              {lines.holder}
            </span>
          )}
          {lines.expiry !== null && (
            <span className="widget-card-expiry" style={line}>
              {lines.expiry}
            </span>
          )}
        </div>
      </div>
    </WidgetCardBox>,
  );
}
