import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { SubcategoryModel } from '../models/SubcategoryModel';
import { CategorySubCateHttpService } from '../services/CategorySubCateHttpService';
import { LatestRequest } from '../state/Async';
import { ParentController } from './ParentController';

/** The category screen's chips: the category's subcategories and the one selected (ALL when its name is ""). */
export class SubcategoryController extends ParentController {
  isScrolled = false;
  selectedSubcategory = new SubcategoryModel();
  readonly subcategory: IObservableArray<SubcategoryModel> = observable.array<SubcategoryModel>([], { deep: false });
  private readonly answers = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      isScrolled: observable,
      selectedSubcategory: observableRef,
      mSubcategory: action,
      mselectedSubcategory: action,
      setScrolled: action,
    });
  }

  /** A failed read, or the answer of a category left meanwhile, keeps the chips there are. */
  async retrieveSubcategoryByCategory(categoryId: string): Promise<void> {
    const found = await this.answers.latest(() => CategorySubCateHttpService.getSubcategoryByCategory(categoryId));
    if (found?.ok) this.mSubcategory(found.value);
  }

  mSubcategory(list: readonly SubcategoryModel[]): void {
    this.subcategory.replace([...list]);
    this.notifyListeners();
  }

  clear(): void {
    this.mselectedSubcategory(new SubcategoryModel());
  }

  mselectedSubcategory(subcategory: SubcategoryModel): void {
    this.selectedSubcategory = subcategory;
    this.notifyListeners();
  }

  setScrolled(value: boolean): void {
    this.isScrolled = value;
  }
}
