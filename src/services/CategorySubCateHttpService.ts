import { CategoryModel } from '../models/CategoryModel';
import { readList } from '../models/RecordReader';
import type { Result } from '../models/Result';
import { SubcategoryModel } from '../models/SubcategoryModel';
import { VelloHttpClient } from './VelloHttpClient';

/** The active categories and subcategories of the catalogue; not scoped to an outlet. */
export class CategorySubCateHttpService {
  private constructor() {}

  /** Highest `index` first. */
  static async getCategory(): Promise<Result<CategoryModel[]>> {
    const filter = { order: 'index DESC', where: { isActive: true } };
    const answer = await VelloHttpClient.get('product-categories?filter=' + VelloHttpClient.encoder(filter));
    return VelloHttpClient.read(answer, (json) => readList(json, CategoryModel.fromJson));
  }

  /** The active subcategories of a category, by its `_id`; lowest `index` first. */
  static async getSubcategoryByCategory(categoryId: string): Promise<Result<SubcategoryModel[]>> {
    const filter = { order: 'index', where: { productCategoryId: categoryId, isActive: true } };
    const answer = await VelloHttpClient.get('product-sub-categories?filter=' + VelloHttpClient.encoder(filter));
    return VelloHttpClient.read(answer, (json) => readList(json, SubcategoryModel.fromJson));
  }
}
