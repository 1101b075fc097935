// The app names its packaged files as "assets/lotties/check.zip" or "assets/images/support.png";
// each name maps to a file of ours in this folder (Lottie JSON, SVG pictures).

const lotties = import.meta.glob<object>('./lotties/*.json', { import: 'default' });
// Files of their own rather than text in the start-up script: the first screen draws sooner.
// Still pictures are drawn into PNG files by the build; one that moves stays an SVG file. The
// language screen's backdrop is drawn in the page (imported as text there).
const images = {
  ...import.meta.glob<string>(['./images/*.svg', '!./images/progg.svg', '!./images/1.svg'], { import: 'default', query: '?raster', eager: true }),
  ...import.meta.glob<string>('./images/progg.svg', { import: 'default', query: '?no-inline', eager: true }),
};

/** The bare name of a packaged file: "assets/lotties/check.zip" and "check" both give "check". */
export function packagedName(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export function hasLottie(name: string): boolean {
  return `./lotties/${packagedName(name)}.json` in lotties;
}

/** Loads the animation data of a packaged animation name; undefined for a name we do not ship. */
export async function loadLottie(name: string): Promise<object | undefined> {
  const load = lotties[`./lotties/${packagedName(name)}.json`];
  return load ? load() : undefined;
}

/** The URL of a packaged picture name; undefined for a name we do not ship. */
export function packagedImage(name: string): string | undefined {
  return images[`./images/${packagedName(name)}.svg`];
}

export const PackagedImages = {
  blankPlaceholder: 'assets/images/blank-placeholder.png',
  support: 'assets/images/support.png',
  header: 'assets/images/header.png',
  logoRound: 'assets/images/logo_round.png',
  telegramLogo: 'assets/images/telegram_logo.png',
  messagerLogo: 'assets/images/messager_logo.png',
  pin: 'assets/images/pin.png',
  findingPin: 'assets/images/finding_pin.png',
  khFlag: 'assets/images/kh_flag.png',
  usFlag: 'assets/images/us_flag.png',
  farmer: 'assets/images/farmer.jpg',
  progg: 'assets/images/progg.gif',
  emptyProgg: 'assets/images/emptyProgg.png',
  voice: 'assets/images/voice.png',
} as const;
