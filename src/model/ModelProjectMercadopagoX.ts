// Number of nearby drivers of each category who take the in-app card payment.
import { ModelProjectCategories } from './ModelProjectCategories';

export class ModelProjectMercadopagoX extends ModelProjectCategories {}
