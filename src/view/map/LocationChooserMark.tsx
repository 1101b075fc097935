import { useEffect, type ReactNode } from 'react';
import { AppController } from '../../controllers/AppController';
import { registry } from '../../state/Registry';

/**
 * Wraps a delivery-location chooser: while it shows, the app controller knows one is open
 * and the start-up address check does not open another.
 */
export function LocationChooserMark({ children }: { children: ReactNode }) {
  useEffect(() => {
    const app = registry.find(AppController);
    return app?.markLocationChooserOpen();
  }, []);
  return <>{children}</>;
}
