// Stand-in for the language choice of the sign-in road until that screen arrives.
import { useEffect } from 'react';
import { VLStorage } from '../../local_data/VLStorage';
import { HelperServices } from '../../services/HelperServices';
import { NotificationService } from '../../services/NotificationService';
import { TextWidget } from '../../shared/text_widget';
import { VLButton } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { locale, tr } from '../../state/Locale';
import { SplashScreenState } from './SplashScreen';

function choose(language: string, country: string): void {
  VLStorage.writeLocalization(language, country);
  locale.set({ language, country });
}

export function ChooseLanguageView() {
  useEffect(() => {
    void new NotificationService().initNotification();
    void HelperServices.trackLogEvent('Visit');
  }, []);
  return (
    <div className="vl-choose-language" data-screen="ChooseLanguageView" style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16, padding: 30 }}>
      {TextWidget.title('Vello Market', { isBold: true })}
      {TextWidget.caption('ChooseLanguageView')}
      {TextWidget.body(tr('sett-key-chan-lang'))}
      <VLButton text="English" isFullWidth onPressed={() => choose('en', 'US')} />
      <VLButton text="ខ្មែរ" isFullWidth onPressed={() => choose('kh', 'KH')} />
      <VLButton text="Continue as guest" isFullWidth backgroundColor={VLColors.white} textColor={VLColors.red} onPressed={() => void new SplashScreenState().goToHome()} />
    </div>
  );
}
