// Supply score od of each category.
import { ModelProjectCategories } from './ModelProjectCategories';

export class ModelProjectOd extends ModelProjectCategories {}
