import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createElement, useEffect, useRef } from 'react';

// The toggle's element itself, without its React wrapper: the wrappers share one module with
// the app frame's, which would bring the toggle's code into the start-up script.
defineCustomElement();

/** The notifications switch: shows `checked`, and tells each change the shopper makes. */
export function NotificationToggle({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }) {
  const ref = useRef<HTMLIonToggleElement>(null);
  useEffect(() => {
    const toggle = ref.current;
    if (toggle === null) return;
    const changed = (e: Event) => onChange((e as CustomEvent<{ checked: boolean }>).detail.checked);
    toggle.addEventListener('ionChange', changed);
    return () => toggle.removeEventListener('ionChange', changed);
  }, [onChange]);
  useEffect(() => {
    if (ref.current !== null) ref.current.checked = checked;
  }, [checked]);
  return createElement('ion-toggle', { ref, className: 'vl-hit', 'aria-label': 'Notifications' });
}
