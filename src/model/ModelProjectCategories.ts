// One number or null per vehicle category, as the availability figures give them for a request.
import { StaticKeys } from '../static/StaticKeys';

export class ModelProjectCategories {
  car: number | null = null;
  confort: number | null = null;
  motorcycle: number | null = null;
  delivery: number | null = null;
  taxi: number | null = null;
  bike: number | null = null;

  /** The figure of a category key; null for any other text. */
  getMoney(category: string): number | null {
    return StaticKeys.checkType(category, this.car, this.confort, this.motorcycle, this.delivery, this.taxi, this.bike);
  }

  /** Stores the figure of a category key; any other text changes nothing. */
  setMoney(category: string, value: number | null): void {
    switch (category) {
      case 'car':
        this.car = value;
        break;
      case 'confort':
        this.confort = value;
        break;
      case 'motorcycle':
        this.motorcycle = value;
        break;
      case 'delivery':
        this.delivery = value;
        break;
      case 'taxi':
        this.taxi = value;
        break;
      case 'bike':
        this.bike = value;
        break;
    }
  }
}
