// The request being built: zone and surcharge areas of its ends, route, availability figures and the choices made.
import type { ModelDiscount } from './ModelDiscount';
import type { ModelExtra } from './ModelExtra';
import { ModelProjectCard } from './ModelProjectCard';
import { ModelProjectCardX } from './ModelProjectCardX';
import { ModelProjectMercadopagoX } from './ModelProjectMercadopagoX';
import { ModelProjectMoneyX } from './ModelProjectMoneyX';
import { ModelProjectOd } from './ModelProjectOd';
import { ModelProjectRoute } from './ModelProjectRoute';
import { ModelProjectVariation } from './ModelProjectVariation';
import type { ModelValue } from './ModelValue';
import type { ModelZone } from './ModelZone';

export class ModelProject {
  /** The chosen category's estimate. */
  value: ModelValue | null = null;
  /** The chosen coupon. */
  discount: ModelDiscount | null = null;
  /** Requested driver gender; a trip is written with 2 (any) when null. */
  gender: number | null = null;
  /** The chosen category key. */
  type: string | null = null;
  readonly variation = new ModelProjectVariation();
  readonly od = new ModelProjectOd();
  readonly route = new ModelProjectRoute();
  readonly card = new ModelProjectCard();
  readonly money = new ModelProjectMoneyX();
  readonly cardX = new ModelProjectCardX();
  readonly mercadopago = new ModelProjectMercadopagoX();

  constructor(
    /** The zone of the start point. */
    readonly zone: ModelZone | null,
    /** The surcharge area containing the start. */
    readonly extraStart: ModelExtra | null,
    /** The surcharge area containing the end. */
    readonly extraEnd: ModelExtra | null,
  ) {}
}
