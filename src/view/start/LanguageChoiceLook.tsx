import { ENGLISH_FONT, KHMER_FONT, PlainText, TEXT_COLOR, TextSize, textStyleOf, type TextStyle } from '../../shared/plainText';
import { argb, VLColors } from '../../shared/UI/VLColor';
// Drawn in the page itself: no file to fetch before the first screen, and no picture of its own to decode.
import backdrop from '../../assets/images/1.svg?raw';
import './start.css';
import 'virtual:first-faces.css';
import { LANGUAGE_TEXTS } from './languageTexts';

// The language choice as it looks, with nothing but React: the page draws it before the state
// library and the rest of the app have loaded, and the app's own screen draws the same.

/** The page's boxes on the language choice's cut faces (start.css) until the full faces are in. */
export const FIRST_FACES_CLASS = 'vl-first-faces';

/** The kit's style with the faces cut to this screen's letters ahead of the full family, which comes after its first paint. */
function firstFaces<S extends { fontFamily?: string }>(style: S): S {
  return { ...style, fontFamily: `'${style.fontFamily} First', ${style.fontFamily}` };
}

/**
 * Loads the cut faces before the first paint, those of its letters and those with the space: a
 * face is fetched only once a text asks for it, and a line takes its height and baseline from its
 * family's face for the space even where it draws none.
 */
export function loadFirstFaces(): Promise<unknown> {
  const letters = `${Object.values(LANGUAGE_TEXTS).join('')} `;
  const faces = [KHMER_FONT, ENGLISH_FONT].flatMap((family) => [400, 800].map((weight) => `${weight} 16px '${family} First'`));
  return Promise.all(faces.map((face) => document.fonts.load(face, letters).catch(() => undefined)));
}

/**
 * A tile's flag, drawn as its picture would be (cover, centred) from the CSS of the cut faces,
 * which holds the flags too: no file to fetch beside the start-up script.
 */
function flag(name: string, flagClass: string) {
  return <span className={`vl-flag ${flagClass}`} data-packaged={name} aria-hidden style={{ display: 'block', flex: 'none', width: 40, height: 28, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }} />;
}

function languageItem(isHighlighted: boolean, name: string, flagClass: string, label: string, style: TextStyle, choose: () => void) {
  return (
    <button
      type="button"
      className="vl-language-tile"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '14px 16px',
        marginTop: 12,
        borderRadius: 12,
        cursor: 'pointer',
        background: isHighlighted ? argb(0xffdeeedc) : argb(VLColors.white),
        border: `1px solid ${isHighlighted ? argb(VLColors.green) : '#E0E0E0'}`,
      }}
      onClick={choose}
    >
      {flag(name, flagClass)}
      <PlainText text={label} style={style} align="left" maxLines={2} />
    </button>
  );
}

export interface LanguageChoiceLookProps {
  /** The family of the texts that follow the language: Khmer until one is chosen. */
  family: string;
  /** Index 0 is Khmer, any other English. */
  onChoose(index: number): void;
}

/** The language choice's page: the backdrop, the title and hint, and a tile for each language. */
export function LanguageChoiceLook({ family, onChoose }: LanguageChoiceLookProps) {
  const label = firstFaces(textStyleOf(TEXT_COLOR, TextSize.subtitle, family, true));
  return (
    <div className="vl-choose-language" data-screen="ChooseLanguageView" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div className="vl-language-backdrop" aria-hidden dangerouslySetInnerHTML={{ __html: backdrop }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', borderRadius: '20px 20px 0 0', padding: '24px 20px 30px' }}>
        <div style={firstFaces({ fontFamily: KHMER_FONT })}>
          <PlainText text={LANGUAGE_TEXTS.title} style={firstFaces(textStyleOf(TEXT_COLOR, TextSize.title, ENGLISH_FONT, true))} align="left" maxLines={2} />
        </div>
        <PlainText text={LANGUAGE_TEXTS.hint} style={firstFaces(textStyleOf(VLColors.hint, TextSize.body, family))} align="left" maxLines={2} />
        {languageItem(true, 'assets/images/kh_flag.png', 'vl-flag-kh', LANGUAGE_TEXTS.khmer, label, () => onChoose(0))}
        {languageItem(false, 'assets/images/us_flag.png', 'vl-flag-us', LANGUAGE_TEXTS.english, label, () => onChoose(1))}
      </div>
    </div>
  );
}
