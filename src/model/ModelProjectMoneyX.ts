// Number of nearby drivers of each category who accept cash.
import { ModelProjectCategories } from './ModelProjectCategories';

export class ModelProjectMoneyX extends ModelProjectCategories {}
