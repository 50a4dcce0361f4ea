// Number of nearby drivers of each category with a card machine in the vehicle.
import { ModelProjectCategories } from './ModelProjectCategories';

export class ModelProjectCardX extends ModelProjectCategories {}
