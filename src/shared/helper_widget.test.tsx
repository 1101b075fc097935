/*
 * Checks the shared screen pieces at three levels: the exact strings of the picture and map
 * addresses, the animation chosen for an order step, and the helpers that draw or open something.
 * The address cases compare plain return values, while the drawing cases render what a helper
 * returns and read the resulting DOM. The opening cases read the navigation state instead, since
 * what a helper opens is never rendered here. Navigation and registry are shared by all cases, so
 * they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locationOutline } from 'ionicons/icons';
import { LocationController } from '../controllers/LocationController';
import { ZoneModel } from '../models/ZoneModel';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { HelperWidget, productImageUrl, productThumbnailUrl, profileImageUrl, staticMapUrl, statusLottie } from './helper_widget';

// A route or controller left behind would otherwise reach the next case; the LocationController
// put by the last one, for example, would still be found.
afterEach(() => {
  navigation.reset();
  registry.reset();
});

describe('asset addresses', () => {
  it.each([
    ['thumbnail', () => productThumbnailUrl('10001'), '/assets//products/thumbnail/10001.jpg'],
    ['large picture', () => productImageUrl('10001'), '/assets//products/large/10001.jpg'],
    ['profile', () => profileImageUrl('6c0e2f3a'), '/assets/profiles/6c0e2f3a.jpg'],
    // An id or code never reaches another path of the asset store.
    ['code with a slash', () => productThumbnailUrl('../a/b?c'), '/assets//products/thumbnail/..%2Fa%2Fb%3Fc.jpg'],
  ])('%s', (_n, make, url) => expect(make()).toBe(url));

  it('static map: two "&" in a row without the pin; the pin names the centre again', () => {
    // The slot between "format=png&" and "&maptype" belongs to the marker. Without a pin it is
    // empty, so the two ampersands meet; with one, "markers=..." fills it.
    expect(staticMapUrl('1200x180', '11.53265,104.953115')).toBe(
      '/geo/maps/api/staticmap?key=dev-maps-key&center=11.53265,104.953115&zoom=16&format=png&&maptype=roadmap&size=1200x180&scale=2',
    );
    expect(staticMapUrl('1000x800', '11.5,104.9', true)).toBe(
      '/geo/maps/api/staticmap?key=dev-maps-key&center=11.5,104.9&zoom=16&format=png&markers=icon:/assets/app/pin_32.ico|11.5,104.9&maptype=roadmap&size=1000x800&scale=2',
    );
  });
});

describe('order-status animation', () => {
  // Step 0 stands for any number outside 1 to 4: like 5, it falls to the default branch and plays
  // once.
  it.each([
    [1, 'pending', true],
    [2, 'shopping', true],
    [3, 'driver', true],
    [4, 'check', false],
    [5, 'cancelled', false],
    [0, 'cancelled', false],
  ])('step %i plays %s (loop %s)', (step, name, loop) => {
    expect(statusLottie(step)).toEqual({ name: `assets/lotties/${name}.zip`, loop });
    const { container } = render(<>{HelperWidget.lottieByStatus(step)}</>);
    const view = container.querySelector<HTMLElement>('[data-lottie]')!;
    // Data attributes hold text, so the boolean is compared as "true" or "false".
    expect(view.dataset.loop).toBe(String(loop));
    expect(view.style.width).toBe('50px');
  });
});

describe('screen helpers', () => {
  it('a snack bar stays 5 s unless told otherwise', () => {
    HelperWidget.showSnackBar('RESET DATA', 'Will close and please open to start');
    // The undefined skips the tap action to reach the options; 30 seconds times 1000 gives the
    // 30000 expected below.
    HelperWidget.showSnackBar('Sorry ! Today timeslot is not available', 'You can add to cart and check out tomrrow', undefined, { secondDuration: 30 });
    expect(navigation.snackBars.map((s) => s.durationMs)).toEqual([5000, 30000]);
  });

  it('the draggable sheet: the call returns while it shows, and what registers under it outlives it', () => {
    class SheetState {}
    navigation.replaceAll(() => null, { name: 'home', scoped: false });
    void navigation.push(() => null, { name: 'detail' });
    HelperWidget.showBottomDraggableModal(() => null);
    expect(navigation.top?.name).toBe('BottomModelDraggable');
    // Registered while the sheet is on top, so going back would lose it if the sheet owned what is
    // put during its life.
    const state = registry.put(new SheetState());
    navigation.back();
    expect(navigation.top?.name).toBe('detail');
    expect(registry.find(SheetState)).toBe(state);
  });

  it('the loading overlay: shown twice, one dismissal takes it down; a dismissal while hidden does nothing', () => {
    navigation.showLoading();
    navigation.showLoading();
    navigation.dismissLoading();
    expect(navigation.isLoading).toBe(false);
    // With a counter, this extra dismissal could go to -1 and the next show would only bring it
    // back to 0, leaving the overlay hidden.
    navigation.dismissLoading();
    navigation.showLoading();
    expect(navigation.isLoading).toBe(true);
  });

  it('no members, no avatars; a picture that fails shows the support avatar', () => {
    expect(HelperWidget.memeberAvatar([])).toEqual([]);
    const { container } = render(<>{HelperWidget.memeberAvatar(['u1'])}</>);
    // The error is fired by hand because the test DOM loads no pictures; the image is then looked
    // up afresh, as the fallback may be a new element.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.dataset.packaged).toBe('assets/images/support.png');
  });

  it('a section action without a callback is disabled; with one it runs it', () => {
    const run = vi.fn();
    render(
      <>
        {HelperWidget.titleSection(locationOutline, 'Deliver to', { actionTitle: 'Add Address' })}
        {HelperWidget.titleSection(locationOutline, 'Deliver time', { actionTitle: 'Change', onCallback: run })}
        {HelperWidget.titleSection(locationOutline, 'Order Summary')}
      </>,
    );
    expect(screen.getByText('Add Address').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByText('Change'));
    expect(run).toHaveBeenCalledOnce();
    // Two buttons for three sections: the one without an action title draws none.
    expect(document.querySelectorAll('.vl-title-action')).toHaveLength(2);
  });

  it('the end of a list follows the outlet: the product request inside the zones, the apology outside', () => {
    const location = registry.put(new LocationController());
    act(() => location.setOutlet(new ZoneModel({ name: 'Toul Kork' })));
    render(<>{HelperWidget.endOfProdCantFind()}</>);
    fireEvent.click(screen.getByText('Suggest Products'));
    expect(navigation.top?.name).toBe('WebViewWidget');
    // Nothing is rendered again by hand: the block observes the outlet, and act lets its redraw
    // finish before the text is read.
    act(() => location.setOutlet(new ZoneModel({ name: 'Not available' })));
    expect(screen.getByText('Sorry, your current location is not available in our delivery zones')).toBeTruthy();
    expect(screen.queryByText('Suggest Products')).toBeNull();
  });
});
