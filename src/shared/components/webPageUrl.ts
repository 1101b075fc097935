import { NO_ANSWER, OFFLINE, ok, TIMEOUT, type Result } from '../../models/Result';
import { settings } from '../../settings';
import { isOffline } from '../helper_failure';

// Outside pages run in a sandboxed frame: scripts and forms work, but the page can never reach
// into the app, navigate it or open windows.

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'null';
}

/** The app's own configured pages; in a development build they sit on the app's origin. */
function configuredPages(): string[] {
  return [settings.termsUrl, settings.privacyUrl, settings.productRequestUrl, settings.surveyFormUrl, settings.supportContactUrl, settings.telegramUrl, settings.messengerUrl];
}

function httpUrl(text: string, base?: string): URL | undefined {
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** True for an absolute http(s) URL of another origin than the app's: the only links from outside data that open. */
export function isOutsideLink(text: string): boolean {
  const url = httpUrl(text);
  return url !== undefined && url.origin !== appOrigin();
}

export interface WebPageTarget {
  src: string;
  sandbox: string;
}

/**
 * What the titled web page loads for a URL: an outside link as it is, one of the app's own
 * configured pages resolved against the app's origin, and nothing for anything else.
 */
export function webPageTarget(text: string): WebPageTarget | undefined {
  let url: URL | undefined;
  if (configuredPages().includes(text)) url = httpUrl(text, appOrigin() === 'null' ? undefined : appOrigin());
  else if (isOutsideLink(text)) url = httpUrl(text);
  if (!url) return undefined;
  // A page of another origin keeps its own origin (its cookies and storage); a page on the
  // app's origin gets none, so it cannot touch the app's storage or its window.
  const sameOrigin = url.origin === appOrigin();
  return { src: url.href, sandbox: sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin' };
}

/**
 * Whether the page's host answers at all, within the requests' time limit. A frame cannot tell
 * its page failed (it shows an empty or error page either way), so the page is asked once
 * beside it; any answer, whatever its status, counts: the frame shows what the host says.
 */
export async function reachWebPage(src: string, leave?: AbortSignal, timeoutMs = settings.requestTimeoutMs): Promise<Result<true>> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), timeoutMs);
  // The page left: the question is dropped.
  leave?.addEventListener('abort', () => stop.abort(), { once: true });
  try {
    // "no-cors": another origin's answer stays opaque, which is enough to know it answered.
    await fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal: stop.signal });
    return ok(true);
  } catch {
    if (stop.signal.aborted) return TIMEOUT;
    return (await isOffline()) ? OFFLINE : NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
}
