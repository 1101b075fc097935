import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { NavigationHost } from './state/NavigationHost';
import { navigation } from './state/Navigation';

function StartPlaceholder() {
  return <div style={{ padding: 24 }}>Vello</div>;
}

export function MyApp() {
  useEffect(() => {
    if (navigation.stack.length === 0) navigation.replaceAll(() => <StartPlaceholder />, { name: 'start', scoped: false });
  }, []);
  return (
    <IonApp>
      <NavigationHost />
    </IonApp>
  );
}
