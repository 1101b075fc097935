import { useEffect } from 'react';
import { VLStorage } from '../../local_data/VLStorage';
import { HelperServices } from '../../services/HelperServices';
import { NotificationService } from '../../services/NotificationService';
import { ENGLISH_FONT, KHMER_FONT, TStyle, VLText } from '../../shared/text_widget';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { locale } from '../../state/Locale';
import { trackingPermission, type TrackingPermission } from '../../platform/TrackingPermission';
import { afterStart } from '../../state/StartPhase';
import { navigation, type Route } from '../../state/Navigation';
import { StartView } from './StartView';
// Drawn in the page itself: no file to fetch before the first screen, and no picture of its own to decode.
import backdrop from '../../assets/images/1.svg?raw';
import './start.css';
import 'virtual:first-faces.css';
import { LANGUAGE_TEXTS } from './languageTexts';

/** Index 0 is Khmer, any other English; the choice is stored and applied at once. */
export function selectedLang(index: number): void {
  const [language, country] = index === 0 ? ['kh', 'KH'] : ['en', 'US'];
  VLStorage.writeLocalization(language, country);
  locale.set({ language, country });
  navigation.replaceAll(() => <StartView />, { name: 'StartView' });
}

/** The explanation before the system's tracking prompt, asked 200 ms after "Next". */
export function showCustomTrackingDialog(tracking: TrackingPermission): void {
  const own: { route?: Route } = {};
  void VLCardInfoDialog.showVelloAlertDialog(
    'Data will be used to create your personalized shopping experience.',
    () => {
      if (own.route) navigation.close(own.route);
      setTimeout(() => void tracking.request().catch(() => undefined), 200);
    },
    'Dear Customers',
    { dismissText: 'Next' },
  );
  own.route = navigation.top;
}

export async function initPlugin(tracking: TrackingPermission): Promise<void> {
  let status: Awaited<ReturnType<TrackingPermission['status']>>;
  try {
    status = await tracking.status();
  } catch {
    return;
  }
  if (status === 'notDetermined') showCustomTrackingDialog(tracking);
}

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

function languageItem(isHighlighted: boolean, flag: string, label: string, index: number) {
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
      onClick={() => selectedLang(index)}
    >
      <PackagedImage name={flag} width={40} height={28} />
      <VLText text={label} style={() => firstFaces(TStyle.subtitle(undefined, { isBold: true }))} align="left" maxLines={2} />
    </button>
  );
}

/** The first screen without a signed-in customer: push permission, tracking, and the language. */
export function ChooseLanguageView({ tracking = trackingPermission }: { tracking?: TrackingPermission }) {
  useEffect(() => {
    // Once the rest of the start has come: the push service and analytics are ready then.
    void afterStart().then(() => {
      void new NotificationService().initNotification();
      void initPlugin(tracking);
      void HelperServices.trackLogEvent('Visit');
    });
  }, [tracking]);
  return (
    <div className="vl-choose-language" data-screen="ChooseLanguageView" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div className="vl-language-backdrop" aria-hidden dangerouslySetInnerHTML={{ __html: backdrop }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', borderRadius: '20px 20px 0 0', padding: '24px 20px 30px' }}>
        <div style={firstFaces({ fontFamily: KHMER_FONT })}>
          <VLText text={LANGUAGE_TEXTS.title} style={() => firstFaces(TStyle.title({ isBold: true, isChangedFont: false }))} align="left" maxLines={2} />
        </div>
        <VLText text={LANGUAGE_TEXTS.hint} style={() => firstFaces(TStyle.body({ color: VLColors.hint }))} align="left" maxLines={2} />
        {languageItem(true, 'assets/images/kh_flag.png', LANGUAGE_TEXTS.khmer, 0)}
        {languageItem(false, 'assets/images/us_flag.png', LANGUAGE_TEXTS.english, 1)}
      </div>
    </div>
  );
}
