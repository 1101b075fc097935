// Ionic's code that the first screen does without: it comes with the rest of the start.
import { initialize, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

initialize({ mode: 'md' });
// The root element, drawn since the first screen, becomes Ionic's now.
defineApp();

export { mdTransitionAnimation };
export { SheetModal } from './SheetModal';
