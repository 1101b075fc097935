// The parts of the search screen that run a search from a chosen term: the row of recent
// terms and the term search that the recent and trending chips share.
import { observer } from 'mobx-react-lite';
import type { SearchController } from '../../controllers/SearchController';
import type { InventoryModel } from '../../models/InventoryModel';
import type { TextEditingController } from '../../shared/forms/TextEditingController';
import { VLButton, VLButtonSize } from '../../shared/UI/VLButton';
import { showTapFailure } from '../../shared/helper_failure';
import { navigation } from '../../state/Navigation';

export interface SearchByTermDeps {
  controller: SearchController;
  /** The search box's text. */
  textField: TextEditingController;
  /** Opens the item-list page with the found items, titled with the term. */
  openItemList: (items: InventoryModel[], title: string) => void;
}

/**
 * Searches a chosen term: it shows in the search box (setting the text is no keystroke, so no
 * keystroke search runs), the overlay covers the wait, and the found items open as a list.
 * The term is not kept among the recent ones and no event is sent: submitting the box does that.
 */
export async function searchByTerm(term: string, { controller, textField, openItemList }: SearchByTermDeps): Promise<void> {
  textField.setText(term);
  const wait = navigation.showLoading();
  const answer = await controller.retrieveSearchInventory(term);
  // Back or a tab took the overlay away: the wait was given up and nothing opens.
  if (!navigation.isLoadingShown(wait)) return;
  navigation.dismissLoading(wait);
  // A newer search took this one's place: that one is what the shopper waits for now.
  if (answer.kind === 'superseded') return;
  if (answer.kind === 'failed') {
    await showTapFailure({ title: 'Sorry !', body: 'We cannot find anything related to the word' });
    return;
  }
  openItemList(answer.items, term);
}

export interface RecentSearchProps {
  controller: SearchController;
  onTerm: (term: string) => void;
}

/** The recent-search chips: a gap of 20, then one small button per term, 4 apart. */
export function recentList({ controller, onTerm }: RecentSearchProps) {
  return (
    <>
      <span style={{ flex: '0 0 20px' }} />
      {controller.recentSearch.map((term, i) => (
        <span key={`${i}-${term}`} className="vl-recent-chip" style={{ flex: '0 0 auto', marginRight: 4, height: '100%', display: 'flex' }}>
          <VLButton text={term} size={VLButtonSize.small} onPressed={() => onTerm(term)} />
        </span>
      ))}
    </>
  );
}

/** The sideways-scrolling row of recent terms, 35 high. */
export const RecentSearch = observer(function RecentSearch(props: RecentSearchProps) {
  return (
    <div className="vl-recent-search" style={{ display: 'flex', alignItems: 'stretch', height: 35, overflowX: 'auto', overflowY: 'hidden' }}>
      {recentList(props)}
    </div>
  );
});
