// The benchmark's floor: the least an Ionic React page costs, built with the app's own config.
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <p className="floor-text">Floor</p>
    </IonPage>
  </IonApp>,
);
