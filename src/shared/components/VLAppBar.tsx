import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { navigation } from '../../state/Navigation';
import { TextWidget } from '../text_widget';
import { VLIcon } from '../UI/VLButton';
import { nextFrame } from '../../state/Registry';
import type { ScrollController } from '../../state/ScrollController';

export interface VLAppBarProps {
  title: string;
  subtitle?: string;
  /** Below the row, e.g. a page's filter controls. */
  bottom?: ReactNode;
  /** An ionicons icon: a close cross or a back arrow. */
  leadingIcon: string;
  /** The most the header takes below the safe area (100 for plain headers). */
  preferredHeight?: number;
  /** The page's list: the header folds while the list scrolls towards its end. */
  scrollController?: ScrollController;
  trailing?: ReactNode;
}

const EXPANDED = 160;
const FOLDED = 50;

/** The header of a pushed page: its leading icon dismisses the loading overlay and goes back. */
export const VLAppBar = observer(function VLAppBar({ title, subtitle, bottom, leadingIcon, preferredHeight = 100, scrollController, trailing }: VLAppBarProps) {
  const [isExpanded, setExpanded] = useState(true);

  useEffect(() => {
    if (!scrollController) return;
    const listen = () => {
      const direction = scrollController.userScrollDirection;
      if (direction === 'forward') setExpanded(true);
      else if (direction === 'reverse') setExpanded(false);
    };
    let attached = false;
    let disposed = false;
    // Listens from the end of the header's first frame, as the list is attached by then.
    nextFrame(() => {
      if (disposed) return;
      scrollController.addListener(listen);
      attached = true;
    });
    return () => {
      disposed = true;
      if (attached) scrollController.removeListener(listen);
    };
  }, [scrollController]);

  const content = (
    <>
      <div className="vl-appbar-row">
        <div className="vl-appbar-leading">
          <button
            type="button"
            className="vl-appbar-leading-btn"
            aria-label="Back"
            data-vl-leading=""
            onClick={() => {
              navigation.dismissLoading();
              navigation.back();
            }}
          >
            <VLIcon icon={leadingIcon} size={24} />
          </button>
        </div>
        <div className="vl-appbar-titles">
          {TextWidget.subtitle(title)}
          {subtitle !== undefined && TextWidget.tiny(subtitle)}
        </div>
        {trailing !== undefined && <div className="vl-appbar-trailing">{trailing}</div>}
      </div>
      {bottom ?? null}
    </>
  );

  return (
    <header className="vl-appbar" style={{ maxHeight: `calc(${preferredHeight}px + var(--ion-safe-area-top, 0px))` }}>
      {scrollController ? (
        <div className="vl-appbar-box vl-appbar-folding" data-expanded={isExpanded ? 'true' : 'false'} style={{ height: `calc(${isExpanded ? EXPANDED : FOLDED}px + var(--ion-safe-area-top, 0px))` }}>
          {content}
        </div>
      ) : (
        <div className="vl-appbar-box">{content}</div>
      )}
    </header>
  );
});

export interface VLMainAppBarProps {
  children: ReactNode;
  height?: number;
}

/** The home frame's fixed header slot. */
export function VLMainAppBar({ children, height = 60 }: VLMainAppBarProps) {
  return (
    <header className="vl-main-appbar" style={{ maxHeight: `calc(${height}px + var(--ion-safe-area-top, 0px))`, paddingTop: 30, flex: 'none', overflow: 'hidden' }}>
      {children}
    </header>
  );
}
