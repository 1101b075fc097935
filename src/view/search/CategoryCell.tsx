// The category tile lives in the UI kit: the Home tab's grid shows it too.
export { CategoryCell, categoryCellName, categoryColor, UNREADABLE_CATEGORY_COLOR, type CategoryCellProps } from '../../shared/UI/CategoryCell';
