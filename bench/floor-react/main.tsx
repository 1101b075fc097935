// The first paint's floor: the least a React page costs, one text, built with the app's own config.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p className="floor-text">Floor</p>);
