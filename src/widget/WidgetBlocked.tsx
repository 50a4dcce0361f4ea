// One driver the passenger blocked.
import type { ModelBlocked } from '../model/ModelBlocked';
import { WidgetDriverRow } from './WidgetDriverRow';

/**
 * Passes the entry on as a 'blocked' row; WidgetDriverRow does the drawing.
 */
export function WidgetBlocked({ blocked }: { blocked: ModelBlocked }) {
  return <WidgetDriverRow row={{ kind: 'blocked', entry: blocked }} />;
}
