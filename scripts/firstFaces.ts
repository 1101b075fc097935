// The language choice is drawn before anything else, and its text waited for three whole font
// files (47 KB) where it draws 30 letters. The build cuts the faces of src/theme/fonts.css down
// to the letters of its texts and puts them inline in the page's CSS under their own families
// ("Khmer First", "English First"), which its texts name ahead of the full family: the first
// paint needs no font request, and the full faces come after it. Same outlines, same shaping.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { LANGUAGE_TEXTS } from '../src/view/start/languageTexts.ts';
import { rasterPng } from './pictures.ts';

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

async function firstFacesCss(): Promise<string> {
  const { default: subsetFont } = await import('subset-font');
  const rules: string[] = [];
  for (const [, body] of readFileSync(FONTS_CSS, 'utf8').matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    const weight = prop('font-weight');
    const range = prop('unicode-range');
    const file = /url\('([^']+)'\)/.exec(prop('src'))?.[1];
    if (!(weight in LETTERS) || file === undefined) continue;
    const drawn = [...new Set(LETTERS[weight])].filter((c) => c !== SPACE && inRange(range, c.codePointAt(0)!)).join('');
    if (drawn === '' && !inRange(range, SPACE.codePointAt(0)!)) continue;
    const text = drawn + [...SPACE + KHMER_KEPT].filter((c) => inRange(range, c.codePointAt(0)!)).join('');
    const cut = await subsetFont(readFileSync(path.resolve(path.dirname(FONTS_CSS), file)), text, { targetFormat: 'woff2' });
    const family = prop('font-family').replace(/^'(.*)'$/, '$1');
    rules.push(
      `@font-face { font-family: '${family} First'; font-style: normal; font-display: swap; font-weight: ${weight}; ` +
        `src: url(data:font/woff2;base64,${cut.toString('base64')}) format('woff2'); unicode-range: ${range}; }`,
    );
  }
  return rules.join('\n') + '\n';
}

/**
 * The language tiles' flags as backgrounds of the same CSS: an image file would be one more
 * request beside the start-up script, and its bytes in the script every signed-in start's.
 */
const FLAGS: Record<string, string> = { kh: 'src/assets/images/kh_flag.svg', us: 'src/assets/images/us_flag.svg' };

async function flagsCss(): Promise<string> {
  const rules = await Promise.all(
    Object.entries(FLAGS).map(async ([name, file]) => `.vl-flag-${name} { background-image: url(data:image/png;base64,${(await rasterPng(path.resolve(file))).toString('base64')}); }`),
  );
  return rules.join('\n') + '\n';
}

/** `import 'virtual:first-faces.css'`: the language choice's faces, cut to its letters. */
export function firstFaces(): Plugin {
  return {
    name: 'first-faces',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    async load(id) {
      if (id !== `\0${ID}`) return undefined;
      this.addWatchFile(FONTS_CSS);
      for (const file of Object.values(FLAGS)) this.addWatchFile(path.resolve(file));
      return (await firstFacesCss()) + (await flagsCss());
    },
  };
}
