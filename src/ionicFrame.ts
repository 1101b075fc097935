// Ionic's code for the frames of the start: its set-up, the root element and the page
// transition the home frame comes in with. The sheets' code comes after (ionicParts).
import { initialize, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

initialize({ mode: 'md' });
// The root element, drawn since the first screen, becomes Ionic's now.
defineApp();

export { mdTransitionAnimation };
