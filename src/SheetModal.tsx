import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';

// The sheet's element itself, without its React wrapper: the wrappers share one module that
// defines other components at load, which would all come with the start-up script.
defineCustomElement();

/**
 * Our classes on an Ionic element, added and taken off one by one: the element keeps classes
 * of its own on its host, which setting the class attribute would wipe.
 */
function useHostClasses(ref: RefObject<HTMLElement | null>, className: string | undefined): void {
  const shown = useRef<string[]>([]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const next = (className ?? '').split(/\s+/).filter(Boolean);
    for (const c of shown.current) if (!next.includes(c)) el.classList.remove(c);
    for (const c of next) el.classList.add(c);
    shown.current = next;
  });
}

type ModalEvent = CustomEvent & { target: HTMLIonModalElement };

export interface SheetModalProps {
  isOpen: boolean;
  className: string;
  breakpoints: number[];
  initialBreakpoint: number;
  backdropBreakpoint: number;
  backdropDismiss: boolean;
  handle: boolean;
  focusTrap: boolean;
  /** The sheet's name for a screen reader. */
  label: string;
  onWillPresent?: (e: ModalEvent) => void;
  onDidPresent?: (e: ModalEvent) => void;
  onWillDismiss?: (e: ModalEvent) => void;
  onDidDismiss?: (e: ModalEvent) => void;
  children: ReactNode;
}

/**
 * An Ionic sheet modal in the app's root element, where Ionic would move it when it presents
 * (React must find it where it put it). Its content sits inside the wrapper Ionic looks for, so
 * Ionic leaves React's nodes where they are; it is drawn with the sheet, hidden until it presents.
 */
export function SheetModal({ isOpen, className, label, children, onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...options }: SheetModalProps): ReactNode {
  const ref = useRef<HTMLIonModalElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onWillPresent, onDidPresent, onWillDismiss, onDidDismiss });
  handlers.current = { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss };
  useHostClasses(ref, className);
  // Where it was first drawn, for good: a new place would be a new element.
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);

  useLayoutEffect(() => {
    const el = ref.current!;
    const on = (name: string, run: (e: ModalEvent) => void) => {
      const listener = (e: Event) => run(e as ModalEvent);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    };
    const off = [
      on('willPresent', (e) => handlers.current.onWillPresent?.(e)),
      on('didPresent', (e) => handlers.current.onDidPresent?.(e)),
      on('willDismiss', (e) => handlers.current.onWillDismiss?.(e)),
      on('didDismiss', (e) => {
        // React takes the content away from where it put it.
        if (wrapper.current && wrapper.current.parentElement !== el) el.append(wrapper.current);
        handlers.current.onDidDismiss?.(e);
      }),
    ];
    return () => off.forEach((f) => f());
  }, []);

  // Given as the element's properties from its creation on: a sheet is told by its breakpoints
  // when it first loads.
  return createPortal(createElement('ion-modal', { ref, ...options, 'aria-label': label, isOpen }, <div ref={wrapper} className="ion-delegate-host ion-page">{children}</div>), root);
}
