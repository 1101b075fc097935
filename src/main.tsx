import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/app.css';
import { MyApp } from './MyApp';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp />);
}

void main();
