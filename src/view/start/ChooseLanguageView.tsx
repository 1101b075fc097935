import { useEffect } from 'react';
import { VLStorage } from '../../local_data/VLStorage';
import { HelperServices } from '../../services/HelperServices';
import { NotificationService } from '../../services/NotificationService';
import { observer } from 'mobx-react-lite';
import { fontByLocale } from '../../shared/text_widget';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { locale } from '../../state/Locale';
import { trackingPermission, type TrackingPermission } from '../../platform/TrackingPermission';
import { afterStart } from '../../state/StartPhase';
import { navigation, type Route } from '../../state/Navigation';
import { StartView } from './StartView';
import { LanguageChoiceLook } from './LanguageChoiceLook';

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

/** The first screen without a signed-in customer: push permission, tracking, and the language. */
export const ChooseLanguageView = observer(function ChooseLanguageView({ tracking = trackingPermission }: { tracking?: TrackingPermission }) {
  useEffect(() => {
    // Once the rest of the start has come: the push service and analytics are ready then.
    void afterStart().then(() => {
      void new NotificationService().initNotification();
      void initPlugin(tracking);
      void HelperServices.trackLogEvent('Visit');
    });
  }, [tracking]);
  return <LanguageChoiceLook family={fontByLocale()} onChoose={selectedLang} />;
});
