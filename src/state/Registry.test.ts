/*
 * Checks how controllers are registered, when their hooks run and how long they last. A route on
 * top lends its id as scope to a controller put for the first time, and closing that route deletes
 * the controllers of that scope. The first cases build their own registry, and their own
 * navigation where routes matter; the last group uses the shared pair, which the kit's dialogs and
 * sheets open on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomModelDraggable } from '../shared/components/BottomModelDraggable';
import { VLCardInfoDialog } from '../shared/UI/VLCardInfoDialog';
import { registry, Registry } from './Registry';
import { Navigation, navigation } from './Navigation';

class Base {
  inits = 0;
  onInit() {
    this.inits++;
  }
}
class Derived extends Base {}

describe('registry', () => {
  it('keys by exact class and keeps the first instance', () => {
    const r = new Registry();
    const first = r.put(new Base());
    const again = r.put(new Base());
    expect(again).toBe(first);
    // The second `put` gave back the first instance and dropped the fresh one without its hooks,
    // so the count stays at 1.
    expect(first.inits).toBe(1);
    const derived = r.put(new Derived());
    expect(derived).not.toBe(first);
    expect(r.find(Base)).toBe(first);
    expect(r.find(Derived)).toBe(derived);
  });

  it('runs the ready hook after the next frame, and not after a delete', async () => {
    const r = new Registry();
    const ready = vi.fn();
    const closed = vi.fn();
    class A {
      onReady = ready;
      onClose = closed;
    }
    r.put(new A());
    expect(ready).not.toHaveBeenCalled();
    // The ready hook has a 100 ms fallback timer for when no frame is drawn; 150 ms outlasts it.
    await new Promise((res) => setTimeout(res, 150));
    expect(ready).toHaveBeenCalledTimes(1);
    class B {
      onReady = ready;
    }
    r.put(new B());
    // The hook is already scheduled here, but it looks its instance up again before running and
    // finds the entry gone.
    r.delete(B);
    await new Promise((res) => setTimeout(res, 150));
    expect(ready).toHaveBeenCalledTimes(1);
    r.delete(A);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('discards controllers first registered under a page when it closes, but not under unscoped routes', () => {
    const r = new Registry();
    // The constructor makes this navigation the scope source of `r`; without it every registration
    // would get the scope null.
    const nav = new Navigation(r);
    nav.replaceAll(() => null, { scoped: false });
    const appWide = r.put(new Base());
    nav.push(() => null);
    const pageOwned = r.put(new Derived());
    // Putting an existing class again does not move it into the page's scope, so it outlives the
    // page.
    expect(r.put(new Base())).toBe(appWide);
    nav.push(() => null, { kind: 'sheet', scoped: false });
    class SheetOwned {}
    r.put(new SheetOwned());
    nav.back();
    // The sheet was unscoped, so its controller got the scope null and not the id of the page
    // below.
    expect(r.isRegistered(SheetOwned)).toBe(true);
    nav.back();
    expect(r.isRegistered(Derived)).toBe(false);
    expect(r.put(new Derived())).not.toBe(pageOwned);
    expect(r.find(Base)).toBe(appWide);
  });

  it('keeps a class marked app-wide when the route it was first registered under closes', () => {
    const r = new Registry();
    const nav = new Navigation(r);
    nav.replaceAll(() => null, { scoped: false });
    class Everywhere {
      static readonly appWide = true;
    }
    nav.push(() => null, { kind: 'dialog' });
    const kept = r.put(new Everywhere());
    nav.replaceAll(() => null, { scoped: false });
    expect(r.find(Everywhere)).toBe(kept);
  });

  describe('as the kit opens its routes', () => {
    afterEach(() => {
      // Resetting the navigation empties the stack without closing scopes, so the controllers left
      // over are deleted by the registry's own reset.
      navigation.reset();
      registry.reset();
    });

    it.each([
      ['a page', () => void navigation.push(() => null), false],
      ['the message box', () => void VLCardInfoDialog.showVelloAlertDialog('body', () => undefined, 'title'), false],
      ['a small sheet', () => void navigation.push(() => null, { kind: 'sheet' }), false],
      ['the draggable bottom sheet', () => void new BottomModelDraggable(() => null).showBottomDraggable(), true],
    ])('a controller first registered under %s is kept after it closes: %s', (_name, open, kept) => {
      navigation.replaceAll(() => null, { scoped: false });
      class Owned {}
      open();
      // The scope is read at the moment of `put`, so the route has to be open already.
      const first = registry.put(new Owned());
      navigation.close(navigation.top!);
      expect(registry.isRegistered(Owned)).toBe(kept);
      expect(registry.put(new Owned()) === first).toBe(kept);
    });
  });
});
