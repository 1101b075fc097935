/*
 * Bridges a lazily loaded module and React: the first render takes the module if it is already
 * there, otherwise an effect loads it, and the outcome, kept in state, picks between the rendered,
 * failed and waiting content.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { LazyModule } from '../../state/Async';
import { isOffline, NO_CONNECTION_BODY, NO_CONNECTION_TITLE } from '../helper_failure';
import { VLPlaceholder } from '../UI/VLPlaceholder';

/** Draws what the module gives once it has loaded: at once when it already has. */
export function Later<M>({ module, render, waiting = null, failed }: { module: LazyModule<M>; render: (loaded: M) => ReactNode; waiting?: ReactNode; failed?: ReactNode }) {
  const [loaded, setLoaded] = useState(module.loaded);
  const [failure, setFailure] = useState<{ title: string; body: string }>();
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    module.load().then(
      (m) => live && setLoaded(m),
      async () => {
        // The connection check is awaited, so live is read after it: the component may have been
        // unmounted meanwhile.
        const offline = await isOffline();
        if (live) setFailure(offline ? { title: NO_CONNECTION_TITLE, body: NO_CONNECTION_BODY } : { title: 'Something Went Wrong', body: 'Please try again' });
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded]);
  if (loaded !== undefined) return render(loaded);
  // A failed of null counts as given and draws nothing; only leaving it out brings the
  // placeholder.
  if (failure && failed !== undefined) return failed;
  // Tried again the next time it is drawn.
  if (failure) return <VLPlaceholder icon={alertCircleOutline} title={failure.title} description={failure.body} />;
  return waiting;
}
