import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { navigation, type SheetOptions } from '../../state/Navigation';
import { ScrollController } from '../../state/ScrollController';

/** Makes the sheet's content from the sheet's scroll controller, which its main list attaches. */
export type SheetContentBuilder = (scrollController: ScrollController) => ReactNode;

/** Starts at 0.9 of the height and drags between 0.9 and 0.95; no drag closes it. */
export const DRAGGABLE_SHEET: SheetOptions = { breakpoints: [0.9, 0.95], initialBreakpoint: 0.9, draggable: false, bare: true, blurBackdrop: true };

/**
 * The sheet is laid out at the screen's full height and slid down to its breakpoint, so the part
 * below the screen is (1 - breakpoint) of its height: the list keeps that much room at its end,
 * following the breakpoint as it changes.
 */
function useRoomBelowScreen(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const sheet = box.current;
    const modal = sheet?.closest('ion-modal');
    if (!sheet || !modal) return;
    const fit = (breakpoint: number) => sheet.style.setProperty('--vl-sheet-at', String(breakpoint));
    fit(DRAGGABLE_SHEET.initialBreakpoint!);
    const moved = (e: Event) => fit((e as CustomEvent<{ breakpoint: number }>).detail.breakpoint);
    modal.addEventListener('ionBreakpointDidChange', moved);
    return () => modal.removeEventListener('ionBreakpointDidChange', moved);
  }, [box]);
}

function DraggableSheet({ builder }: { builder: SheetContentBuilder }) {
  // The list that attaches it becomes the sheet's scroll host, so scrolling and dragging hand over.
  const [controller] = useState(() => new ScrollController('ion-content-scroll-host'));
  const box = useRef<HTMLDivElement>(null);
  useRoomBelowScreen(box);
  return (
    <div ref={box} className="vl-draggable-sheet">
      {builder(controller)}
    </div>
  );
}

/**
 * The blurred draggable bottom sheet for tall content (product sheet, order detail). A tap
 * outside and back close it; controllers registered while it shows are not discarded.
 */
export class BottomModelDraggable {
  constructor(
    readonly contentBuilder: SheetContentBuilder,
    /** The sheet's name for a screen reader. */
    readonly label?: string,
  ) {}

  /** Shows the sheet; completes when it has been closed. */
  showBottomDraggable(): Promise<void> {
    return navigation
      .push(() => this.draggableNoFuture(), { kind: 'sheet', name: 'BottomModelDraggable', scoped: false, sheet: { ...DRAGGABLE_SHEET, label: this.label } })
      .then(() => undefined);
  }

  /** The draggable sheet itself. */
  draggableNoFuture(): ReactNode {
    return <DraggableSheet builder={this.contentBuilder} />;
  }
}
