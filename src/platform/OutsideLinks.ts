import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Schemes that a caller may allow besides http(s), where its screen calls or mails. */
export type ExtraScheme = 'tel' | 'mailto';

export interface OpenOptions {
  also?: readonly ExtraScheme[];
  /**
   * A link from the build's own settings may be relative to the app's origin (the dev
   * build's outside pages); links from the back end never are.
   */
  fromSettings?: boolean;
}

/**
 * The link as it may be opened, or undefined: an absolute http(s) URL with a host, or a
 * "tel:" / "mailto:" link when the caller allows that scheme.
 */
export function openableLink(link: string, options: OpenOptions = {}): string | undefined {
  const text = link.trim();
  let url: URL;
  try {
    url = options.fromSettings ? new URL(text, globalThis.location?.href) : new URL(text);
  } catch {
    return undefined;
  }
  const also = options.also ?? [];
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname ? url.href : undefined;
  if (url.protocol === 'tel:' && also.includes('tel')) return /^tel:\+?[\d\-.() *#]+$/.test(url.href) ? url.href : undefined;
  if (url.protocol === 'mailto:' && also.includes('mailto')) return /^mailto:[^\s@/]+@[^\s@/]+/.test(url.href) ? url.href : undefined;
  return undefined;
}

/** Opens links in other apps. */
export interface OutsideLinks {
  /** Opens the link when it may be opened; true when it was handed on. */
  open(link: string, options?: OpenOptions): Promise<boolean>;
}

function isWeb(url: string): boolean {
  return url.startsWith('http:') || url.startsWith('https:');
}

/** Checks the link and hands other schemes to the system; each platform opens web pages its own way. */
abstract class SystemOutsideLinks implements OutsideLinks {
  async open(link: string, options?: OpenOptions): Promise<boolean> {
    const url = openableLink(link, options);
    if (url === undefined) return false;
    if (!isWeb(url)) {
      // The web view hands schemes it does not serve to the system (dialler, mail app).
      window.location.href = url;
      return true;
    }
    return this.openWebPage(url);
  }

  protected abstract openWebPage(url: string): Promise<boolean>;
}

/** The phones: web pages in the system browser's in-app view. */
export class CapacitorOutsideLinks extends SystemOutsideLinks {
  protected async openWebPage(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browsers: a new tab without access back to the app. */
export class BrowserOutsideLinks extends SystemOutsideLinks {
  protected async openWebPage(url: string): Promise<boolean> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export function chooseOutsideLinks(): OutsideLinks {
  return Capacitor.isNativePlatform() ? new CapacitorOutsideLinks() : new BrowserOutsideLinks();
}

let chosen: OutsideLinks | undefined;

/** Replaces the implementation (tests); undefined chooses again at the next call. */
export function useOutsideLinks(impl: OutsideLinks | undefined): void {
  chosen = impl;
}

/** Outside links, chosen at first use from the platform. */
export const outsideLinks: OutsideLinks = {
  open: (link, options) => (chosen ??= chooseOutsideLinks()).open(link, options),
};
