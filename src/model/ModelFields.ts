// End points of the request, the select-on-map state and the card page's last answer.
import { Observable } from '../utils/UtilObservable';
import { ModelFieldsAddress } from './ModelFieldsAddress';
import { ModelFieldsSelect } from './ModelFieldsSelect';

export class ModelFields extends Observable {
  readonly source = new ModelFieldsAddress('source');
  readonly destiny = new ModelFieldsAddress('destiny');
  readonly select = new ModelFieldsSelect();
  /** Map polyline id of the route line. */
  readonly routeId = 'route';
  /** The two parts of the card page's last "token_card_mp" message. */
  cardToken: string[] = [];

  clear(): void {
    this.source.clear();
    this.destiny.clear();
    this.select.clear();
    this.cardToken = [];
    this.notify();
  }
}
