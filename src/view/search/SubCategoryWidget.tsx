// Stand-in for the category screen until it arrives: a page with a header to go back by, the
// category's name, and what the screen is opened with.
import { arrowBack } from 'ionicons/icons';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { TextWidget } from '../../shared/text_widget';
import { argb, type ARGB } from '../../shared/UI/VLColor';

export interface SubCategoryWidgetProps {
  categoryColor: ARGB;
  /** The name as the header shows it. */
  displayName: string;
  /** The name items are queried by. */
  categoryName: string;
  categoryId: string;
  categoryPhoto: string;
}

export function SubCategoryWidget({ categoryColor, displayName, categoryName, categoryId, categoryPhoto }: SubCategoryWidgetProps) {
  return (
    <div className="vl-page-column" data-screen="SubCategoryWidget" data-category-id={categoryId} data-category-name={categoryName} data-category-photo={categoryPhoto}>
      <VLAppBar title={displayName} leadingIcon={arrowBack} />
      <div className="vl-standin" style={{ margin: 20, padding: 20, borderRadius: 15, background: argb(categoryColor) }}>
        {TextWidget.body('SubCategoryWidget')}
      </div>
    </div>
  );
}
