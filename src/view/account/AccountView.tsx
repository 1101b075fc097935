/*
 * Draws the Account tab and runs what its rows start. The view registers an AppController as it
 * mounts and passes it to the header and the notification row; each observes it for itself, so a
 * new picture address or a flipped switch redraws that part alone. The session decides between
 * sign-in banner and profile, and which rows appear. The language and server sheets share one
 * opener, which remembers the route it pushed so that a choice can close it. Sign-out asks first
 * in a dialog.
 */
import { chevronForward, create, globe, headset, location, lockClosed, logOut, notifications, documentText, informationCircle, ticket } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { AppController } from '../../controllers/AppController';
import { signOut } from '../../controllers/SessionFlow';
import { VLStorage } from '../../local_data/VLStorage';
import { appInfo } from '../../platform/AppInfo';
import { NotificationService } from '../../services/NotificationService';
import { settings } from '../../settings';
import { HelperCustomer } from '../../shared/helper_customer';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLIcon, VLIconButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { VLCard, VLCardBanner } from '../../shared/UI/VLCard';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLColors } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { locale, tr } from '../../state/Locale';
import { navigation, type Route } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { session } from '../../state/Session';
import { showFailureBox } from '../../state/FailureBox';
import { openEditAccountView } from './EditAccountView';
import './account.css';
import { NotificationToggle } from './NotificationToggle';

/** Taps on "Version" that open the server switch. */
export const VERSION_TAPS = 4;
/**
 * Milliseconds between the snack bar and the exit, so that the message can be read before the app
 * goes.
 */
const EXIT_MS = 2000;

/**
 * Hands `render` a `close` bound to this sheet's own route, not to whatever is on top when it is
 * called. The holder object is needed because `close` has to exist before the route does.
 */
function openSheet(name: string, render: (close: () => void) => ReactNode): void {
  const own: { route?: Route } = {};
  const close = () => own.route && navigation.close(own.route);
  // The route is taken from the top of the stack right after the push, without awaiting it.
  // Anything pushed between these two lines would be closed in the sheet's place. Until the route
  // is set, `close` does nothing.
  void navigation.push(() => render(close), { kind: 'sheet', name });
  own.route = navigation.top;
}

/**
 * An absent `trailing` and a null one differ: left out, the row ends in the chevron; null, as
 * LOGOUT passes, leaves the end empty. Since this is a plain function and not a component,
 * observables read for its arguments are tracked by the observer that calls it.
 */
function eachTile(icon: string, title: string, { trailing, onTap }: { trailing?: ReactNode | null; onTap?: () => void } = {}) {
  const content = (
    <>
      <VLIcon icon={icon} size={20} color={VLColors.text} />
      <span className="vl-account-row-title">{TextWidget.body(title)}</span>
      {trailing === undefined ? <VLIcon icon={chevronForward} size={14} color={VLColors.text} /> : trailing}
    </>
  );
  // Without `onTap` the row is a plain div. The notification row relies on that: its switch is a
  // control of its own and must not sit inside a button.
  return onTap ? (
    <button type="button" className="vl-account-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="vl-account-row">{content}</div>
  );
}

function heading(text: string) {
  return <div className="vl-account-heading">{TextWidget.body(text)}</div>;
}

/**
 * A row for the sheets. An undefined `flag` draws no picture at all, as in the server sheet, where
 * the title then starts at the left edge.
 */
function sheetRow(flag: string | undefined, title: string, onTap: () => void) {
  return (
    <button type="button" className="vl-account-row" onClick={onTap}>
      {flag !== undefined && <PackagedImage name={flag} width={32} height={22} />}
      <span className="vl-account-row-title">{TextWidget.subtitle(title)}</span>
    </button>
  );
}

/** Khmer or English, stored and applied at once; then the sheet closes. */
export function selectedLang(index: number, close: () => void): void {
  // Index 0 is Khmer, and any other index falls to English: 0 gives kh/KH, 1 gives en/US.
  const [language, country] = index === 0 ? ['kh', 'KH'] : ['en', 'US'];
  VLStorage.writeLocalization(language, country);
  // The stored value serves later starts, while this one changes the running app. Both must get
  // the same pair, or the language would switch at the next start.
  locale.set({ language, country });
  close();
}

function onShowChangeLanguage(): void {
  openSheet('AccountView.changeLanguage', (close) => (
    <VLCard title="ប្ដូរភាសារ" padding={10} color={0xffffffff}>
      <VLGap height={40} />
      {sheetRow('assets/images/kh_flag.png', 'ភាសាខ្មែរ', () => selectedLang(0, close))}
      <VLGap height={20} />
      <hr />
      <VLGap height={20} />
      {sheetRow('assets/images/us_flag.png', 'English', () => selectedLang(1, close))}
      <VLGap height={40} />
    </VLCard>
  ));
}

/** The chosen server is stored; the app then ends, as the snack bar says. */
function chooseServer(url: string): void {
  // Stored before the timer starts, so the choice is already written when the app ends two seconds
  // later.
  VLStorage.writeString(url);
  HelperWidget.showSnackBar('RESET DATA', 'Will close and please open to start', () => undefined);
  setTimeout(() => void appInfo.exit(), EXIT_MS);
}

function onShowChangeEnviroment(): void {
  // `close` is left unused here, because a choice ends the whole app and the sheet goes with it.
  openSheet('AccountView.changeEnviroment', () => (
    <VLCard title="Enviroment ! App will exit " padding={10} color={0xffffffff}>
      <VLGap height={40} />
      {sheetRow(undefined, 'Production', () => chooseServer(settings.productionBaseUrl))}
      <VLGap height={20} />
      <hr />
      <VLGap height={20} />
      {sheetRow(undefined, 'Staging', () => chooseServer(settings.stagingBaseUrl))}
      <VLGap height={40} />
    </VLCard>
  ));
}

/** The sign-out question: the grey "Sure" signs out, the red "Cancel" keeps everything. */
function logout(): void {
  // The second argument is the dismiss action, so signing out hangs on the button labelled by
  // `dismissText`. Labels and callbacks have to move together: swapping only the two texts would
  // make "Cancel" sign out.
  void VLCardInfoDialog.showVelloAlertDialog('Are you sure?', () => signOut(), 'Sign Out', {
    dismissText: 'Sure',
    confirmText: 'Cancel',
    // Confirming is the harmless answer in this dialog, hence the empty action.
    onConfirmTap: () => undefined,
  });
}

/**
 * Moves the switch first and asks the service afterwards, so the tap shows at once. Turning it on
 * with a refused write, for example, runs true, then the failed result, then false again and the
 * failure box.
 */
async function onNotificationToggle(app: AppController, on: boolean): Promise<void> {
  runInAction(() => (app.isPushNotification = on));
  // Not kept on the device: the customer's record holds the choice, so a write that failed
  // puts the switch back and says so.
  const service = new NotificationService();
  // An undefined result counts as no failure: the switch then stays where the shopper put it and
  // no box appears.
  const written = on ? await service.initNotification() : await service.unsubscribeNotification();
  if (written === undefined || written.ok) return;
  // A fresh action is needed, since code after an `await` no longer runs inside the earlier one.
  runInAction(() => (app.isPushNotification = !on));
  void showFailureBox(written);
}

/**
 * Reads the session inside its own observer, so signing in or out swaps banner and profile here.
 * The banner opens the phone screen from a tap anywhere on it.
 */
const CardHeader = observer(function CardHeader({ app }: { app: AppController }) {
  const customer = session.customer;
  if (!session.isLogin) {
    return (
      <div style={{ padding: '0 10px' }} role="button" tabIndex={0} onClick={() => screens.fillPhone()}>
        <VLCardBanner
          title="Hi ! New customer"
          subtitle="Login to get better experience with our app"
          color={0xfff1dcdd}
          button={<VLIcon icon={chevronForward} size={20} color={VLColors.text} />}
        />
      </div>
    );
  }
  // The flexible middle column has `minWidth: 0` so that a long name can shrink instead of pushing
  // the edit button out. The country prefix is added for display only.
  return (
    <div className="vl-account-card" data-testid="profile-card">
      <span style={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden', background: '#F1DCDD', flex: 'none' }}>
        {HelperWidget.networkImage(app.userProfileUrl, HelperWidget.lottieUserPlaceholder(60, 60), 60, 60)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{customer.name}</div>
        <div style={{ fontSize: 14 }}>{`+855 ${customer.phone}`}</div>
      </div>
      <VLIconButton icon={create} label="Edit profile" size={VLButtonSize.small} iconColor={VLColors.text} onPressed={() => void openEditAccountView(signOut)} />
    </div>
  );
});

/**
 * An observer of its own because `isPushNotification` is read here and not in AccountView: a flip,
 * or its return after a failure, leaves the rest of the list undrawn.
 */
const NotificationRow = observer(function NotificationRow({ app }: { app: AppController }) {
  return eachTile(notifications, 'Notifications', {
    trailing: <NotificationToggle checked={app.isPushNotification} onChange={(on) => void onNotificationToggle(app, on)} />,
  });
});

/** The Account tab: profile or sign-in banner, settings, general rows, and sign-out. */
export const AccountView = observer(function AccountView() {
  // The initializer form keeps this to the mount; a bare call would build and register another
  // controller at every redraw.
  const [app] = useState(() => registry.put(new AppController()));
  // A new showing of the tab counts the taps anew.
  const [taps] = useState(() => ({ left: VERSION_TAPS }));
  const isLogin = session.isLogin;
  // Read for its side effect: it subscribes this observer to the locale, so the rows are drawn
  // again once a language has been chosen.
  void locale.current;

  // The count lives in a plain object, so taps cause no redraw. From 4 it runs 3, 2, 1, 0, and the
  // fourth tap opens the sheet. Further taps go below zero and open nothing until the tab is
  // mounted anew.
  const onVersionTap = () => {
    taps.left--;
    if (taps.left === 0) onShowChangeEnviroment();
  };

  return (
    <div className="vl-account-list" data-screen="AccountView">
      <CardHeader app={app} />
      <VLGap height={28} />
      {heading('ACCOUNT SETTING')}
      {isLogin && eachTile(ticket, 'My Voucher', { onTap: () => screens.vouchers() })}
      {isLogin && eachTile(location, 'អាស័យដ្ឋានរក្សាទុក', { onTap: () => screens.locationChooser({ isEdit: true }) })}
      {isLogin && <NotificationRow app={app} />}
      {eachTile(globe, tr('sett-key-chan-lang'), { onTap: onShowChangeLanguage })}
      <VLGap height={30} />
      {heading('GENERAL')}
      <VLGap height={10} />
      {eachTile(headset, 'Customer Support', { onTap: () => HelperCustomer.showCustomerSupportContact() })}
      {eachTile(lockClosed, 'Privacy Policy', { onTap: () => screens.webPage('Privacy Policy', settings.privacyUrl) })}
      {eachTile(documentText, 'Terms of Service', { onTap: () => screens.webPage('Terms of Service', settings.termsUrl) })}
      {eachTile(informationCircle, 'Version', { trailing: TextWidget.body(`v ${app.version}`), onTap: onVersionTap })}
      {isLogin && eachTile(logOut, 'LOGOUT', { trailing: null, onTap: logout })}
      <VLGap height={20} />
    </div>
  );
});
