/*
 * Opens the web page screen inside the real navigation host and checks what its iframe is given,
 * when the loading overlay rises and falls, and what a refused link leaves on screen. Each test
 * starts from one plain page, so that leaving the web page has somewhere to return to. Load events
 * are fired by hand, which lets a test stop while the page is still loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { navigation } from '../../state/Navigation';
import { NavigationHost } from '../../NavigationHost';
import { openWebViewWidget } from './WebViewWidget';

beforeEach(() => {
  navigation.reset();
  navigation.replaceAll(() => <div>Account</div>, { name: 'home', scoped: false });
  render(<NavigationHost />);
});
afterEach(() => {
  navigation.reset();
  vi.restoreAllMocks();
});

const open = (title: string, url: string) => act(() => void openWebViewWidget(title, url));

describe('titled web page', () => {
  it('reports itself, covers the page until it has loaded, and keeps its title', () => {
    // Stubbed so that no screen name is really reported.
    const track = vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue();
    open('Privacy Policy', settings.privacyUrl);
    expect(track).toHaveBeenCalledWith('WEBVIEW SCREEN');
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${location.origin}/pages/privacy.html`);
    // Media on the page waits for the user.
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    expect(navigation.isLoading).toBe(true);
    act(() => void fireEvent.load(frame));
    expect(navigation.isLoading).toBe(false);
    // A later page of the frame takes down an overlay that is up.
    act(() => navigation.showLoading());
    // The frame's handler dismisses on each load event, not just the first, so it also takes down
    // an overlay raised by something else.
    act(() => void fireEvent.load(frame));
    expect(navigation.isLoading).toBe(false);
  });

  // Neither case fires a load event, so the overlay can only come down through the effect's
  // cleanup when the page unmounts.
  it.each([
    ['back while it loads', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the close cross while it loads', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('leaving by %s takes the overlay down', (_n, leave) => {
    vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue();
    open('Looking For ?', 'https://forms.example.com/request');
    expect(navigation.isLoading).toBe(true);
    act(() => void leave());
    expect(navigation.isLoading).toBe(false);
    expect(screen.queryByText('Looking For ?')).toBeNull();
    expect(screen.getByText('Account')).toBeTruthy();
  });

  it('a link that may not open shows the header and no frame, and no overlay', () => {
    vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue();
    // webPageTarget gives undefined for this scheme, so the effect never raises the overlay and
    // the iframe is not rendered.
    open('Banner', 'javascript:alert(document.cookie)');
    expect(screen.getByText('Banner')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    expect(navigation.isLoading).toBe(false);
  });
});
