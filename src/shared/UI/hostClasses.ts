import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Our classes on an Ionic element, added and taken off one by one: the element keeps classes
 * of its own on its host, which setting the class attribute would wipe.
 */
export function useHostClasses(ref: RefObject<HTMLElement | null>, className: string | undefined): void {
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
