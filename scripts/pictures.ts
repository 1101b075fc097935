// Our still pictures are drawn as SVG files, but the browser builds a whole document of its
// own for each SVG picture on the page, on the main thread and before the frame that shows
// it: the first screen's three pictures held its first paint back by a fifth. So they ship as
// PNG, drawn at build time at three times the size they are shown at, which the browser
// decodes off the main thread. Import a picture as `file.svg?raster`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const QUERY = 'raster';
/** Phones draw up to three pixels to a CSS pixel. */
const PIXEL_RATIO = 3;

/** The width the picture is shown at: its root's `width` when it has one, else its view box's. */
function drawnWidth(svg: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = /\swidth="([\d.]+)(px)?"/.exec(root)?.[1];
  if (width !== undefined) return Number(width);
  const box = /\sviewBox="([^"]+)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number);
  if (box === undefined || box.length !== 4 || !(box[2] > 0)) throw new Error('the picture has neither a width nor a view box');
  return box[2];
}

/** The picture of an SVG file as the build ships it. */
export async function rasterPng(file: string): Promise<Buffer> {
  const svg = readFileSync(file, 'utf8');
  const { Resvg } = await import('@resvg/resvg-js');
  return new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(drawnWidth(svg) * PIXEL_RATIO) } }).render().asPng();
}

export function rasterPictures(): Plugin {
  let serve = false;
  return {
    name: 'raster-pictures',
    enforce: 'pre',
    configResolved(config) {
      serve = config.command === 'serve';
    },
    async load(id) {
      // The dev server asks for it as `file.svg?import&raster`.
      const [file, query = ''] = id.split('?', 2);
      if (!new URLSearchParams(query).has(QUERY)) return undefined;
      const png = await rasterPng(file);
      // The dev server and the tests have no output folder to put a file in.
      if (serve) return `export default ${JSON.stringify(`data:image/png;base64,${png.toString('base64')}`)};`;
      const ref = this.emitFile({ type: 'asset', name: `${path.basename(file, '.svg')}.png`, source: png });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
