// A favourite or blocked driver: an icon and the driver's name in a row that slides open to "Deletar".
import { IonIcon } from '@ionic/react';
import { ban, heart, trash } from 'ionicons/icons';
import { StaticSlidable } from '../static/StaticSlidable';
import { StaticDialogs } from '../static/StaticDialogs';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetCardBox } from './WidgetCardBox';
import { WidgetDriverRowState, type DriverRow } from './WidgetDriverRowState';

/**
 * A null driverName leaves the name blank but keeps the icon, which is the heart for a favourite
 * and the ban sign for a block.
 */
export function WidgetDriverRow({ row }: { row: DriverRow }) {
  const state = useScreenState(() => new WidgetDriverRowState(row));
  // While the deletion runs, a progress box 70 pixels high replaces the slidable row, so "Deletar"
  // cannot be pressed again meanwhile.
  if (state.loading) return <div style={{ height: 70 }}>{StaticDialogs.progress()}</div>;
  // Pressing the action only opens the confirmation; the deletion starts from that dialog's
  // callback. The promise is discarded with void.
  const actions = [StaticSlidable.buildSlidableActions('Deletar', '#d32f2f', trash, () => void state.confirmDelete())];
  return StaticSlidable.buildSlidable(
    actions,
    <WidgetCardBox className={`widget-${row.kind}`} data={{ key: row.entry.key }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 15, color: '#000' }}>
        <IonIcon icon={row.kind === 'favorite' ? heart : ban} style={{ fontSize: 24 }} />
        <span className="widget-driver-name" style={{ fontWeight: 'bold' }}>
          {row.entry.driverName ?? ''}
        </span>
      </div>
    </WidgetCardBox>,
  );
}
