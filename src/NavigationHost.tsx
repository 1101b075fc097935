import { action, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onBrowserBack, onHardwareBack } from './platform/AppLifecycle';
import { VLLoadingOverlay } from './shared/components/VLLoadingOverlay';
import { VLSnackBarHost } from './shared/components/VLSnackBar';
import { navigation, type Route, type SheetOptions } from './state/Navigation';
import { showTapFailure } from './shared/helper_failure';
import { ionicFrame, ionicParts } from './ionicLoad';

// Renders the navigation stack. Pages and dialogs are our own layers (pages slide with Ionic's
// transition); sheets are Ionic sheet modals. Every route stays mounted under the ones above it.
// A route that closes is unmounted at once (its scoped controllers are gone), and a copy of its
// last picture plays the leaving animation in its place.

const PAGE_Z = 10;
const OVERLAY_Z = 40000;
const DIALOG_FADE_MS = 150;

const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** Each shown route's outermost element, for the pictures of leaving routes. */
const routeElements = new Map<number, HTMLElement>();

type Leaving = {
  route: Route;
  /** 'back' slides a page out; 'under' keeps a replaced page beneath the one coming in; 'fade' is a dialog's. */
  mode: 'back' | 'under' | 'fade' | 'sheet';
  z: number;
  picture?: Picture;
};

type Picture = { node: HTMLElement; scrolls: Array<[number, number, number]> };

// React keeps a gone layer's last props (and the host's last state) for a while; the picture
// in them would keep the whole closed screen alive, and what it sits in, so it is let go here.
function release(entry: Leaving): void {
  entry.picture?.node.remove();
  entry.picture = undefined;
}

/** A still copy of an element: frames and media are left out, so nothing loads or plays again. */
function takePicture(el: HTMLElement): Picture {
  const node = el.cloneNode(true) as HTMLElement;
  const from = [el, ...el.querySelectorAll<HTMLElement>('*')];
  const to = [node, ...node.querySelectorAll<HTMLElement>('*')];
  const scrolls: Picture['scrolls'] = [];
  from.forEach((src, i) => {
    if (src.scrollTop || src.scrollLeft) scrolls.push([i, src.scrollTop, src.scrollLeft]);
    const copy = to[i];
    if (src instanceof HTMLInputElement || src instanceof HTMLTextAreaElement) (copy as HTMLInputElement).value = src.value;
    if (src instanceof HTMLIFrameElement || src instanceof HTMLMediaElement) {
      const stand = document.createElement('div');
      stand.className = src.className;
      stand.style.cssText = src.style.cssText;
      copy.replaceWith(stand);
      to[i] = stand;
    }
  });
  node.removeAttribute('data-route-id');
  node.setAttribute('inert', '');
  node.setAttribute('aria-hidden', 'true');
  return { node, scrolls };
}

function showPicture(host: HTMLElement, picture: Picture): void {
  host.replaceChildren(picture.node);
  const all = [picture.node, ...picture.node.querySelectorAll<HTMLElement>('*')];
  for (const [i, top, left] of picture.scrolls) {
    const el = all[i];
    if (el) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
  }
}

// Layers are two apart, so a replaced page's picture can sit just beneath the page replacing it.
// A page pushed over a dialog or sheet (the product sheet's search page, say) joins their band,
// so it comes in above them.
function zOf(route: Route, depth: number): number {
  const overOverlay = navigation.stack.slice(0, depth).some((r) => r.kind !== 'page');
  return (route.kind === 'page' && !overOverlay ? PAGE_Z : OVERLAY_Z) + 2 * depth;
}

/** Routes that come in over something already shown, and so play an entering animation. */
const entersAnimated = new Set<number>();

/** Pages that have finished coming in: each hides the pages under it. */
const arrived = observable.set<number>();
const arrive = action((id: number) => {
  // A page closed before its slide ended never arrives.
  if (routeElements.has(id)) arrived.add(id);
});
const depart = action((id: number) => arrived.delete(id));

/**
 * True while a page that has come in lies above the page: an opaque page hides it whole, so
 * the browser need not keep drawing it (every frame of the page on top then costs less).
 */
function isCovered(route: Route): boolean {
  const stack = navigation.stack;
  return route.kind === 'page' && stack.slice(stack.indexOf(route) + 1).some((r) => r.kind === 'page' && arrived.has(r.id));
}

/** Ionic's page transition; `ended` runs before the animation's styles are taken off. */
function playPageTransition(entering: HTMLElement, leaving: HTMLElement | undefined, direction: 'forward' | 'back', ended?: () => void, modal = false): Promise<void> {
  if (!canAnimate) return Promise.resolve();
  if (modal) {
    // A page presented as a full-screen modal slides up from the bottom, and back down.
    const el = direction === 'forward' ? entering : leaving!;
    const frames = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    const slide = el.animate(direction === 'forward' ? frames : frames.reverse(), {
      duration: direction === 'forward' ? 300 : 250,
      easing: direction === 'forward' ? 'cubic-bezier(0.36,0.66,0.04,1)' : 'cubic-bezier(0.47,0,0.745,0.715)',
      fill: 'both',
    });
    return slide.finished.then(
      () => {
        ended?.();
        slide.cancel();
      },
      () => undefined,
    );
  }
  const parts = ionicFrame.loaded;
  // Before its code has come, a page comes and goes without the slide.
  if (parts === undefined) {
    void ionicFrame.load().catch(() => undefined);
    ended?.();
    return Promise.resolve();
  }
  const animation = parts.mdTransitionAnimation(entering, { enteringEl: entering, leavingEl: leaving, direction, baseEl: entering } as Parameters<typeof parts.mdTransitionAnimation>[1]);
  return new Promise((resolve) => {
    animation.onFinish(() => {
      ended?.();
      animation.destroy();
      resolve();
    });
    animation.play();
  });
}

/** A page or dialog layer. */
const RouteLayer = observer(function RouteLayer({ route, depth }: { route: Route; depth: number }) {
  const el = useRef<HTMLDivElement>(null);
  const isTop = navigation.top === route;
  const [animateIn] = useState(() => route.kind === 'dialog' || entersAnimated.has(route.id));

  useLayoutEffect(() => {
    const node = el.current!;
    routeElements.set(route.id, node);
    // Set on the element itself: drawing the page again would build its content again.
    const stopCovering = reaction(
      () => isCovered(route),
      (covered) => node.toggleAttribute('data-covered', covered),
      { fireImmediately: true },
    );
    return () => {
      stopCovering();
      routeElements.delete(route.id);
      entersAnimated.delete(route.id);
      depart(route.id);
    };
  }, [route]);

  useLayoutEffect(() => {
    if (route.kind !== 'page') return;
    if (!animateIn || !canAnimate) {
      arrive(route.id);
      return;
    }
    const node = el.current!;
    void playPageTransition(node, undefined, 'forward', undefined, route.options.modal).then(() => arrive(route.id));
    // Runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const common = {
    ref: el,
    'data-route-id': route.id,
    'data-route': route.name ?? '',
    'data-kind': route.kind,
    inert: !isTop,
    style: { zIndex: zOf(route, depth) },
  };
  if (route.kind === 'page') {
    return (
      <div {...common} className="vl-route vl-page ion-page">
        {route.render()}
      </div>
    );
  }
  const onBackdrop = () => {
    if (route.options.barrierDismissible) navigation.close(route);
  };
  return (
    <div {...common} className={animateIn && canAnimate ? 'vl-route vl-dialog vl-dialog-enter' : 'vl-route vl-dialog'}>
      <div className="vl-backdrop" data-testid="backdrop" style={route.options.barrierColor ? { background: route.options.barrierColor } : undefined} onClick={onBackdrop} />
      <div className="vl-dialog-body">{route.render()}</div>
    </div>
  );
});

/** The still picture of a page or dialog that has just closed, playing its leaving animation. */
function LeavingLayer({ entry, onDone }: { entry: Leaving; onDone: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = el.current!;
    if (entry.picture) showPicture(host, entry.picture);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onDone();
    };
    // A leaving animation never holds the picture for long.
    const limit = setTimeout(finish, 600);
    if (entry.mode === 'back' && entry.picture) {
      const below = navigation.topPage ? routeElements.get(navigation.topPage.id) : undefined;
      // Hidden as it ends, so the picture never shows again once its styles are taken off.
      void playPageTransition(below ?? host, entry.picture.node, 'back', () => (host.style.visibility = 'hidden'), entry.route.options.modal).then(finish);
    } else if (entry.mode === 'fade') {
      host.animate([{ opacity: 1 }, { opacity: 0 }], { duration: DIALOG_FADE_MS, easing: 'linear', fill: 'forwards' }).onfinish = () => {
        host.style.visibility = 'hidden';
        finish();
      };
    } else {
      // A replaced page stays beneath the one coming in until that one has arrived.
      setTimeout(finish, 320);
    }
    return () => clearTimeout(limit);
    // One animation per leaving route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div ref={el} className="vl-route vl-leaving" style={{ zIndex: entry.z }} aria-hidden="true" />;
}

function sheetClasses(sheet: SheetOptions, auto: boolean): string {
  return ['vl-sheet', auto ? 'vl-sheet-auto' : 'vl-sheet-fixed', sheet.bare ? 'vl-sheet-bare' : '', sheet.blurBackdrop ? 'vl-sheet-blur' : ''].filter(Boolean).join(' ');
}

/** A sheet: an Ionic sheet modal kept in step with the stack. */
const SheetLayer = observer(function SheetLayer({ route, depth, gone, onGone }: { route: Route; depth: number; gone?: Leaving; onGone: () => void }) {
  const leaving = !navigation.isOpen(route);
  const sheet = route.options.sheet ?? {};
  const auto = sheet.breakpoints === undefined;
  const draggable = sheet.draggable ?? true;
  const breakpoints = auto ? (draggable ? [0, 1] : [1]) : draggable && !sheet.breakpoints!.includes(0) ? [0, ...sheet.breakpoints!] : sheet.breakpoints!;
  const initial = sheet.initialBreakpoint ?? (auto ? 1 : breakpoints.find((b) => b > 0) ?? 1);
  // The sheet's code, when it has not come yet: a sheet that cannot come says so and closes.
  const [parts, setParts] = useState(ionicParts.loaded);
  useEffect(() => {
    if (parts !== undefined) return;
    ionicParts.load().then(setParts, () => {
      if (navigation.isOpen(route)) navigation.close(route);
      void showTapFailure();
    });
    // One load per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A sheet closed before it was ever drawn open has nothing to dismiss, and no dismiss event.
  const drawnOpen = useRef(false);
  if (!leaving && parts !== undefined) drawnOpen.current = true;
  useEffect(() => {
    if (leaving && !drawnOpen.current) onGone();
  }, [leaving, onGone]);

  // Ionic mounts the content only once the sheet presents, so the content is found by callback.
  const live = useCallback(
    (node: HTMLDivElement | null) => {
      if (node) routeElements.set(route.id, node);
      else routeElements.delete(route.id);
    },
    [route.id],
  );
  const still = useCallback(
    (node: HTMLDivElement | null) => {
      if (node && gone?.picture) showPicture(node, gone.picture);
    },
    [gone],
  );

  if (parts === undefined) return null;
  const { SheetModal } = parts;
  return (
    <SheetModal
      isOpen={!leaving}
      className={sheetClasses(sheet, auto)}
      label={sheet.label ?? route.options.name ?? ''}
      breakpoints={breakpoints}
      initialBreakpoint={initial}
      backdropBreakpoint={0}
      backdropDismiss={route.options.barrierDismissible}
      handle={!sheet.bare && draggable}
      focusTrap={false}
      onWillPresent={(e) => {
        e.target.style.zIndex = String(zOf(route, depth));
      }}
      onDidPresent={(e) => {
        // Ionic presents a frame after it mounts and ignores a close that comes before: a route
        // already gone by then takes its sheet down now.
        if (!navigation.isOpen(route)) void e.target.dismiss();
      }}
      onWillDismiss={() => {
        // Closed by Ionic itself (backdrop, drag): the stack follows.
        if (navigation.isOpen(route)) navigation.close(route);
      }}
      onDidDismiss={onGone}
    >
      {leaving ? (
        <div ref={still} className="vl-sheet-content" aria-hidden="true" />
      ) : (
        <div ref={live} className="vl-sheet-content" data-route-id={route.id} data-route={route.name ?? ''} data-kind="sheet" inert={navigation.top !== route}>
          {route.render()}
        </div>
      )}
    </SheetModal>
  );
});

/** What the stack's last change takes off screen, and how each closing route leaves. */
function leavingOf(before: readonly Route[], after: readonly Route[]): Leaving[] {
  const gone = before.filter((r) => !after.includes(r));
  if (gone.length === 0) return [];
  const entered = after.some((r) => !before.includes(r));
  const top = after[after.length - 1];
  // Only what was on screen needs a picture: the routes above the highest page.
  let firstShown = 0;
  for (let i = before.length - 1; i >= 0; i--) {
    if (before[i].kind === 'page') {
      firstShown = i;
      break;
    }
  }
  const out: Leaving[] = [];
  before.forEach((route, depth) => {
    if (!gone.includes(route)) return;
    if (!canAnimate) return;
    const el = routeElements.get(route.id);
    if (route.kind === 'sheet') {
      // Ionic plays the sheet's own leaving animation, over a picture of its content.
      out.push({ route, mode: 'sheet', z: zOf(route, depth), picture: el ? takePicture(el) : undefined });
      return;
    }
    if (depth < firstShown || !el) return;
    const mode = route.kind === 'dialog' ? 'fade' : entered ? 'under' : 'back';
    const z = mode === 'under' && top ? zOf(top, after.length - 1) - 1 : zOf(route, depth);
    out.push({ route, mode, z, picture: takePicture(el) });
  });
  return out;
}

export const NavigationHost = observer(function NavigationHost() {
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  useEffect(
    () =>
      reaction(
        () => navigation.stack.slice(),
        (after, before) => {
          // Runs as the stack changes, before React draws the change: the DOM is still whole.
          // Sheets come in with Ionic's own animation.
          if (before.length > 0) for (const r of after) if (r.kind !== 'sheet' && !before.includes(r)) entersAnimated.add(r.id);
          const out = leavingOf(before, after);
          if (out.length > 0) setLeaving((now) => [...now, ...out]);
        },
      ),
    [],
  );

  useEffect(() => installBackAction(), []);

  const drop = (id: number) =>
    setLeaving((now) => {
      for (const l of now) if (l.route.id === id) release(l);
      return now.filter((l) => l.route.id !== id);
    });
  const sheets = [
    ...navigation.stack.map((route, depth) => ({ route, depth, gone: undefined as Leaving | undefined })).filter((s) => s.route.kind === 'sheet'),
    ...leaving.filter((l) => l.mode === 'sheet').map((l) => ({ route: l.route, depth: (l.z - OVERLAY_Z) / 2, gone: l })),
  ].sort((a, b) => a.route.id - b.route.id);

  let children: ReactNode[] = [];
  navigation.stack.forEach((route, depth) => {
    if (route.kind !== 'sheet') children.push(<RouteLayer key={route.id} route={route} depth={depth} />);
  });
  children = children.concat(
    leaving.filter((l) => l.mode !== 'sheet').map((l) => <LeavingLayer key={`leaving-${l.route.id}`} entry={l} onDone={() => drop(l.route.id)} />),
  );
  return (
    <>
      {children}
      {sheets.map((s) => (
        <SheetLayer key={s.route.id} route={s.route} depth={s.depth} gone={s.gone} onGone={() => drop(s.route.id)} />
      ))}
      <VLLoadingOverlay />
      <VLSnackBarHost />
    </>
  );
});

/** The system back action: closes what is on top unless it refuses back. */
export function backAction(): boolean {
  const top = navigation.top;
  // Back under the overlay of the only page gives up the wait: the overlay goes.
  if (navigation.isLoadingOnTop && navigation.stack.length <= 1) {
    navigation.dismissLoading();
    return true;
  }
  if (!top || navigation.stack.length <= 1) return false;
  if (!top.options.backDismissible) return true;
  navigation.back();
  return true;
}

/** Escape and the Android back button go through the navigation, and nothing else acts on them. */
function installBackAction(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Ionic's overlays would close the top sheet themselves, even under a message box.
    e.stopPropagation();
    backAction();
  };
  window.addEventListener('keydown', onKey, true);
  // Ionic's own back handlers (overlays, menus) never run: ours outranks them and does nothing,
  // since the App plugin's listener below takes the button.
  const onIonBack = (e: Event) => (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10000, () => undefined);
  document.addEventListener('ionBackButton', onIonBack);
  const removeNative = onHardwareBack(backAction);
  const removeBrowser = onBrowserBack(backAction);
  return () => {
    removeBrowser();
    window.removeEventListener('keydown', onKey, true);
    document.removeEventListener('ionBackButton', onIonBack);
    removeNative();
  };
}
