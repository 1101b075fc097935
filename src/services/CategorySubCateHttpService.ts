import { CategoryModel } from '../models/CategoryModel';
import { readList } from '../models/RecordReader';
import { SubcategoryModel } from '../models/SubcategoryModel';
import { VelloHttpClient } from './VelloHttpClient';

/** The active categories and subcategories of the catalogue; not scoped to an outlet. */
export class CategorySubCateHttpService {
  private constructor() {}

  /** Highest `index` first. */
  static async getCategory(): Promise<CategoryModel[] | undefined> {
    const filter = { order: 'index DESC', where: { isActive: true } };
    const answer = await VelloHttpClient.httpGet('product-categories?filter=' + VelloHttpClient.encoder(filter));
    return readList(VelloHttpClient.decoded(answer), CategoryModel.fromJson);
  }

  /** The active subcategories of a category, by its `_id`; lowest `index` first. */
  static async getSubcategoryByCategory(categoryId: string): Promise<SubcategoryModel[] | undefined> {
    const filter = { order: 'index', where: { productCategoryId: categoryId, isActive: true } };
    const answer = await VelloHttpClient.httpGet('product-sub-categories?filter=' + VelloHttpClient.encoder(filter));
    return readList(VelloHttpClient.decoded(answer), SubcategoryModel.fromJson);
  }
}

