/*
 * Tests the titled web page through the real navigation host, from opening it to loading, leaving,
 * failing and retrying. Each test starts on a plain Account page with fetch mocked, opens a page
 * over it, and checks the frame against the loading overlay. Load events are fired by hand, so a
 * test decides when a page counts as loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperServices } from '../../services/HelperServices';
import { settings } from '../../settings';
import { navigation } from '../../state/Navigation';
import { NavigationHost } from '../../NavigationHost';
import { openWebViewWidget } from './WebViewWidget';
import { useConnectivity } from '../../platform/Connectivity';

beforeEach(() => {
  // The host answers unless a test says otherwise.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
  // Navigation is shared by all tests, so it is emptied before the home page is put in and the
  // host rendered.
  navigation.reset();
  navigation.replaceAll(() => <div>Account</div>, { name: 'home', scoped: false });
  render(<NavigationHost />);
});
afterEach(() => {
  navigation.reset();
  vi.restoreAllMocks();
  useConnectivity(undefined);
});

/**
 * The callback discards the result, so act stays synchronous and the tests can look at the screen
 * right away.
 */
const open = (title: string, url: string) => act(() => void openWebViewWidget(title, url));

describe('titled web page', () => {
  it('reports itself, covers the page until it has loaded, and keeps its title', () => {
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
    // The overlay was raised by hand here, so this shows that the load handler works beyond the
    // first load.
    act(() => void fireEvent.load(frame));
    expect(navigation.isLoading).toBe(false);
  });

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

  it.each([
    ['online', true, 'Something Went Wrong', 'Please try again'],
    ['offline', false, 'There is no internet connection', 'Please check your mobile data and try again'],
  ])('a host that cannot be reached (%s) says so in place of the frame, and "Try again" asks again', async (_case, connected, title, body) => {
    vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue();
    useConnectivity({ isConnected: async () => connected });
    // Rejects the first request only; the retry falls back to the answer set before each test.
    const ask = vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    open('Privacy Policy', settings.privacyUrl);
    // Waits, because the rejection arrives after the page has been drawn.
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    // With the frame gone no load event can come, so the failure itself has to take the overlay
    // down.
    expect(navigation.isLoading).toBe(false);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // Checked without waiting: the frame returns on the tap, before the second request has been
    // answered.
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(screen.queryByText(title)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('a link that may not open shows the header and no frame, and no overlay', () => {
    vi.spyOn(HelperServices, 'trackScreenName').mockResolvedValue();
    open('Banner', 'javascript:alert(document.cookie)');
    expect(screen.getByText('Banner')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    // No frame means no load event, so an overlay raised here would stay up.
    expect(navigation.isLoading).toBe(false);
  });
});
