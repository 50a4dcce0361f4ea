// One favourite driver of the passenger.
import type { ModelFavorite } from '../model/ModelFavorite';
import { WidgetDriverRow } from './WidgetDriverRow';

export function WidgetFavorite({ favorite }: { favorite: ModelFavorite }) {
  return <WidgetDriverRow row={{ kind: 'favorite', entry: favorite }} />;
}
