/*
 * Draws the tab bar from one fixed table and reports a tap by its position in that table.
 * Selection, badge and scroll state are read from the app controller during an observed render, so
 * a change to any of them redraws the bar. The component doesn't change the selection itself; a
 * tap only reaches the callback it was given.
 */
import { chatbubbles, chatbubblesOutline, home, homeOutline, person, personOutline, receipt, receiptOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AppController } from '../../controllers/AppController';
import { tr } from '../../state/Locale';
import type { TranslationKey } from '../../Translations';
import { TextWidget } from '../../shared/text_widget';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { SEARCH_TAB_ICON } from './SearchHintDialog';

interface BarItem {
  icon: string;
  selectedIcon: string;
  /**
   * Doubles as the React key of the button, so it must stay unique within the table.
   */
  key: TranslationKey;
}

/** The five tabs by index: Home, Order, Search, Inbox, Account. */
export const BAR_ITEMS: readonly BarItem[] = [
  { icon: homeOutline, selectedIcon: home, key: 'b-tab-home' },
  { icon: receiptOutline, selectedIcon: receipt, key: 'b-tab-order' },
  { icon: SEARCH_TAB_ICON, selectedIcon: SEARCH_TAB_ICON, key: 'b-tab-search' },
  { icon: chatbubblesOutline, selectedIcon: chatbubbles, key: 'b-tab-inbox' },
  { icon: personOutline, selectedIcon: person, key: 'b-tab-account' },
];

export interface HomeBottomBarProps {
  app: AppController;
  /**
   * Gets a position from 0 to 4, the same numbering as selectedTabIndex. Reordering the table
   * moves these numbers, while the order dot stays tied to index 1.
   */
  onItemTapped: (index: number) => void;
}

/** The bottom bar; it folds to nothing while the Home list scrolls. */
export const HomeBottomBar = observer(function HomeBottomBar({ app, onItemTapped }: HomeBottomBarProps) {
  const selected = app.selectedTabIndex;
  // Folding keeps the buttons mounted and clips them. The bottom padding goes to 0 with the
  // height, since a remaining safe-area inset would leave a white strip.
  return (
    <nav
      role="tablist"
      className="vl-bottom-bar"
      data-vl-reachable=""
      data-scrolled={app.isScrolled ? 'true' : 'false'}
      style={{
        height: app.isScrolled ? 0 : 75,
        transition: 'height 400ms',
        overflow: 'hidden',
        background: '#FFFFFF',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        justifyContent: 'space-evenly',
        flex: 'none',
        paddingBottom: app.isScrolled ? 0 : 'var(--ion-safe-area-bottom, 0px)',
      }}
    >
      {BAR_ITEMS.map((item, index) => {
        // With selectedTabIndex 4, only the Account button turns red and takes its filled icon.
        // Search has one icon for both states, so colour alone marks it.
        const isSelected = index === selected;
        const color = isSelected ? VLColors.red : VLColors.text;
        return (
          <button
            key={item.key}
            type="button"
            role="tab"
            className="vl-bottom-item"
            aria-selected={isSelected}
            data-tab={index}
            onClick={() => onItemTapped(index)}
            style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0, cursor: 'pointer', flex: 1 }}
          >
            <span style={{ height: 10, flex: 'none' }} />
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <VLIcon icon={isSelected ? item.selectedIcon : item.icon} size={25} color={color} />
              {index === 1 && app.isAlertOrder && (
                <span className="vl-order-dot" style={{ position: 'absolute', top: 0, right: 0, width: 8, height: 8, borderRadius: '50%', background: argb(VLColors.red) }} />
              )}
            </span>
            {TextWidget.caption(tr(item.key), { color })}
          </button>
        );
      })}
    </nav>
  );
});
