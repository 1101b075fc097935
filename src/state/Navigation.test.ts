/*
 * Pins down how long a loading overlay lives: it ends with the route that was on top when it was
 * shown, and a ticket ends only its own overlay. The cases share one navigation object, so it is
 * emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './Navigation';

beforeEach(() => navigation.reset());

describe('the loading overlay belongs to the screen that put it up', () => {
  it.each<[string, () => void]>([
    ['back', () => navigation.back()],
    ['closing the route', () => navigation.close(navigation.top!)],
    ['replacing every route', () => navigation.replaceAll(() => null)],
  ])('%s takes it away', (_label, leave) => {
    navigation.replaceAll(() => null, { scoped: false });
    // A second page is needed, because `back` refuses to close the last one.
    navigation.push(() => null, { name: 'LocationWidget' });
    const wait = navigation.showLoading();
    leave();
    expect(navigation.isLoading).toBe(false);
    expect(navigation.isLoadingShown(wait)).toBe(false);
  });

  it('closing a route pushed over it keeps it', () => {
    navigation.replaceAll(() => null, { scoped: false });
    navigation.push(() => null, { name: 'Page' });
    navigation.showLoading();
    navigation.push(() => null, { kind: 'dialog' });
    navigation.back();
    expect(navigation.isLoading).toBe(true);
    expect(navigation.isLoadingOnTop).toBe(true);
  });

  it('an older wait ending late leaves a newer overlay standing', () => {
    const older = navigation.showLoading();
    const newer = navigation.showLoading();
    // The older ticket is one behind the current one, so this call returns before touching the
    // overlay.
    navigation.dismissLoading(older);
    expect(navigation.isLoadingShown(newer)).toBe(true);
    navigation.dismissLoading(newer);
    expect(navigation.isLoading).toBe(false);
  });
});
