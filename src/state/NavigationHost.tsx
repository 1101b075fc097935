/*
 * Draws the shared navigation stack in order, bottom route first, and turns the Escape key into a
 * back step. The views observe the stack, so pushing or closing a route redraws them, while the
 * route id as key keeps the other routes mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigation, type Route } from './Navigation';

// Renders the navigation stack: every page stays mounted under the ones above it.
const RouteView = observer(function RouteView({ route, depth }: { route: Route; depth: number }) {
  const isTop = navigation.top === route;
  if (route.kind === 'page') {
    return (
      <div className="vl-route vl-page" data-route={route.name ?? ''} style={{ zIndex: 10 + depth }} aria-hidden={!isTop}>
        {route.render()}
      </div>
    );
  }
  const onBackdrop = () => {
    // Closes this very route, wherever it stands, where `back` would take whatever is on top.
    if (route.options.barrierDismissible) navigation.close(route);
  };
  return (
    <div className={`vl-route vl-${route.kind}`} data-route={route.name ?? ''} style={{ zIndex: 10 + depth }}>
      <div className="vl-backdrop" data-testid="backdrop" onClick={onBackdrop} />
      <div className={`vl-${route.kind}-body`}>{route.render()}</div>
    </div>
  );
});

export const NavigationHost = observer(function NavigationHost() {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') backAction();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      {navigation.stack.map((route, i) => (
        <RouteView key={route.id} route={route} depth={i} />
      ))}
    </>
  );
});

/** The system back action: closes what is on top unless it refuses back. */
export function backAction(): boolean {
  const top = navigation.top;
  // False tells the caller that nothing here used the back step, as with a single route left.
  if (!top || navigation.stack.length <= 1) return false;
  // A route that refuses back still counts as handling it, so this gives true with the stack
  // unchanged.
  if (!top.options.backDismissible) return true;
  navigation.back();
  return true;
}
