// Dynamic price variation of each category (how far the nearest free driver is).
import { ModelProjectCategories } from './ModelProjectCategories';

export class ModelProjectVariation extends ModelProjectCategories {}
