// The text fields of a delivery: who sends, who receives and a note.
import { TextController } from '../utils/UtilTextController';

export class ModelControllersDelivery {
  readonly from = new TextController();
  readonly to = new TextController();
  readonly description = new TextController();

  clear(): void {
    this.from.clear();
    this.to.clear();
    this.description.clear();
  }
}
