// The text fields of the request screen that outlive its panels: rating comment, balance amount, delivery and client phone.
import { StaticUtilInput } from '../static/StaticUtilInput';
import { TextController } from '../utils/UtilTextController';
import { Observable } from '../utils/UtilObservable';
import { ModelControllersDelivery } from './ModelControllersDelivery';

export class ModelControllers extends Observable {
  readonly comment = new TextController();
  /** The wallet amount used on a finished trip ("R$ " and two decimals). */
  readonly money = StaticUtilInput.getControllerRS();
  readonly delivery = new ModelControllersDelivery();
  /** "(00) 0000-00000"; kept holding the same digits as phone11. */
  readonly phone10 = StaticUtilInput.getControllerPhone10();
  /** "(00) 0 0000-0000". */
  readonly phone11 = StaticUtilInput.getControllerPhone();

  clear(): void {
    this.comment.clear();
    this.money.updateValue(0);
    this.delivery.clear();
    this.phone10.clear();
    this.phone11.clear();
    this.notify();
  }
}
