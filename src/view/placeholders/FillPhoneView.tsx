// Stand-in for the phone-number sign-in screen until the sign-in road arrives: a page with a
// header to go back by and the screen's name.
import { arrowBack } from 'ionicons/icons';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { TextWidget } from '../../shared/text_widget';

export function FillPhoneView() {
  return (
    <div className="vl-page-column" data-screen="FillPhoneView">
      <VLAppBar title="FillPhoneView" leadingIcon={arrowBack} />
      <div className="vl-standin" style={{ padding: 20 }}>
        {TextWidget.body('Phone-number sign-in')}
      </div>
    </div>
  );
}
