// The language choice is drawn before anything else, and its text waited for three whole font
// files (47 KB) where it draws 30 letters. The build cuts the faces of src/theme/fonts.css down
// to the letters of its texts under their own families ("Khmer First", "English First"), which
// its texts name ahead of the full family; the full faces come after its first paint. Same
// outlines, same shaping. The built page asks for the cut faces, and for the look's pictures,
// from its HTML beside the start-up script: asked for by the script's CSS or render, they would
// wait for it to arrive and run. The dev server has them inline in the CSS.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { LANGUAGE_TEXTS } from '../src/view/start/languageTexts.ts';

const ID = 'virtual:first-faces.css';
const FONTS_CSS = path.resolve('src/theme/fonts.css');
/** The letters the language choice draws in each weight: its hint, and its bold title and labels. */
const LETTERS: Record<string, string> = {
  400: LANGUAGE_TEXTS.hint,
  800: LANGUAGE_TEXTS.title + LANGUAGE_TEXTS.khmer + LANGUAGE_TEXTS.english,
};
/**
 * Letters a cut keeps beside its text's: the space, whose face gives a line its height and
 * baseline; with Khmer letters, "េ", whose glyph the shaper draws for the first part of a split
 * vowel (ើ ឿ ៀ ោ ៅ), and the dotted circle it puts under a mark without a base.
 */
const SPACE = ' ';
const KHMER_KEPT = '\u17C1\u25CC';

/** Whether the code point lies in a unicode-range such as `U+0000-00FF,U+0131`. */
function inRange(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

/** The pictures the language choice draws, as the build names them (scripts/pictures.ts). */
const LOOK_PICTURES = ['kh_flag.png', 'us_flag.png'];

interface Cut {
  family: string;
  weight: string;
  range: string;
  face: Buffer;
}

async function cutFaces(): Promise<Cut[]> {
  const { default: subsetFont } = await import('subset-font');
  const cuts: Cut[] = [];
  for (const [, body] of readFileSync(FONTS_CSS, 'utf8').matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    const weight = prop('font-weight');
    const range = prop('unicode-range');
    const file = /url\('([^']+)'\)/.exec(prop('src'))?.[1];
    if (!(weight in LETTERS) || file === undefined) continue;
    const drawn = [...new Set(LETTERS[weight])].filter((c) => c !== SPACE && inRange(range, c.codePointAt(0)!)).join('');
    if (drawn === '' && !inRange(range, SPACE.codePointAt(0)!)) continue;
    const text = drawn + [...SPACE + KHMER_KEPT].filter((c) => inRange(range, c.codePointAt(0)!)).join('');
    const face = await subsetFont(readFileSync(path.resolve(path.dirname(FONTS_CSS), file)), text, { targetFormat: 'woff2' });
    cuts.push({ family: prop('font-family').replace(/^'(.*)'$/, '$1'), weight, range, face });
  }
  return cuts;
}

/** The built file of a cut face, named by its content: the two families share some of their faces. */
function cutFileName({ face }: Cut): string {
  return `assets/first-face-${createHash('sha256').update(face).digest('hex').slice(0, 10)}.woff2`;
}

/**
 * Where the CSS names a built face until the bundle is written: the CSS pipeline would try to
 * resolve the file's own path at build time, and leaves a data URL alone.
 */
const placeholder = (cut: Cut) => `data:font/woff2;first-face=${cutFileName(cut)}`;

function faceRule({ family, weight, range }: Cut, src: string): string {
  return `@font-face { font-family: '${family} First'; font-style: normal; font-display: swap; font-weight: ${weight}; src: url(${src}) format('woff2'); unicode-range: ${range}; }`;
}

/** `import 'virtual:first-faces.css'`: the language choice's faces, cut to its letters. */
export function firstFaces(): Plugin {
  let serve = false;
  let base = '/';
  let cuts: Promise<Cut[]> | undefined;
  return {
    name: 'first-faces',
    configResolved(config) {
      serve = config.command === 'serve';
      base = config.base;
    },
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    async load(id) {
      if (id !== `\0${ID}`) return undefined;
      this.addWatchFile(FONTS_CSS);
      cuts = cutFaces();
      const all = await cuts;
      if (serve) return all.map((cut) => faceRule(cut, `data:font/woff2;base64,${cut.face.toString('base64')}`)).join('\n') + '\n';
      for (const fileName of new Set(all.map(cutFileName))) this.emitFile({ type: 'asset', fileName, source: all.find((cut) => cutFileName(cut) === fileName)!.face });
      return all.map((cut) => faceRule(cut, placeholder(cut))).join('\n') + '\n';
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (cuts === undefined) return;
        const all = await cuts;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue;
          file.source = all.reduce((css, cut) => css.replaceAll(placeholder(cut), base + cutFileName(cut)), file.source);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle }) {
        if (serve || bundle === undefined || cuts === undefined) return [];
        const faces = [...new Set((await cuts).map(cutFileName))].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + fileName },
          injectTo: 'head' as const,
        }));
        const pictures = Object.values(bundle)
          .filter((file) => file.type === 'asset' && file.names.some((name) => LOOK_PICTURES.includes(name)))
          .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: base + file.fileName }, injectTo: 'head' as const }));
        if (pictures.length !== LOOK_PICTURES.length) throw new Error(`the build holds ${pictures.length} of the language choice's ${LOOK_PICTURES.length} pictures`);
        return [...faces, ...pictures];
      },
    },
  };
}
