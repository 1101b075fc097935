// On a slow phone line every request the page makes beside the start-up script takes a share of
// the line while the script comes, and a new connection costs a round trip of its own: the
// entry's style sheet and the icon held the first screen's paint back by a round trip or more.
// The built page carries them itself: the entry's CSS (the look's rules and its cut faces) in a
// style element, the icon as a data URL. The page stays within the first round trip's window.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON = '/favicon.ico';

/** Only the app's own page: the bench's floor pages are built with this config too and must stay as they are. */
export function pageCarriesItsStyles(): Plugin {
  let publicDir = '';
  let ours = false;
  return {
    name: 'page-carries-its-styles',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      ours = path.resolve(config.root) === path.resolve(import.meta.dirname, '..');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!ours || bundle === undefined) return html;
        const sheets = [...html.matchAll(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g)];
        for (const [link, href] of sheets) {
          const file = Object.values(bundle).find((out) => out.type === 'asset' && `/${out.fileName}` === href);
          if (file?.type !== 'asset') throw new Error(`the page's style sheet ${href} is not in the build`);
          // The sheet stays in the build for anything that names it; the page needs it no more.
          html = html.replace(link, () => `<style>${String(file.source).replaceAll('</style', '<\\/style')}</style>`);
        }
        const icon = readFileSync(path.join(publicDir, ICON)).toString('base64');
        return html.replace(`href="${ICON}"`, `href="data:image/x-icon;base64,${icon}"`);
      },
    },
  };
}
