import { runInAction } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { PackagedImages } from '../assets/packaged';
import { AppController } from '../controllers/AppController';
import type { WheelItemModel } from '../models/WheelItemModel';
import { outsideLinks } from '../platform/OutsideLinks';
import { ConfigService } from '../services/ConfigService';
import { HelperServices } from '../services/HelperServices';
import { settings } from '../settings';
import { navigation, type Route } from '../state/Navigation';
import { registry } from '../state/Registry';
import { screens } from '../state/Screens';
import { WheelPrizeView } from '../view/placeholders/WheelPrizeView';
import { FollowUpSheet, MultipleAnswerSurveySheet, PushSurveySheet, SingleSurveySheet } from './components/SurveySheets';
import { webPageTarget } from './components/webPageUrl';
import { openWebViewWidget } from './components/WebViewWidget';
import { TextWidget } from './text_widget';
import { LottieView } from './UI/LottieView';
import { PackagedImage } from './UI/NetworkImage';
import { VLButton, VLButtonSize } from './UI/VLButton';
import { VLCard } from './UI/VLCard';
import { VLGap } from './UI/VLLabel';
import { VLColors } from './UI/VLColor';

const CONGRA_MS = 2000;
const NPS_FOLLOW_UP_MS = 500;
const CONGRA_TEXT = 'Congrats !!\nអ្នកទទួលបានការដឹកជញ្ជូន\nដោយឥតគិតថ្លៃ';
const SATIF_TITLE = 'ធានា ១០០% លើគុណភាព និង\u200bភាពជឿរជាក់';
const SATIF_TEXT = 'កម្ម៉ង់ទិញដោយមិនមានការបារម្ភឡើយ។ ប្រសិនបើអ្នកទទួលបាន នូវទំនិញដែលមានបញ្ហាដូចរៀបរាប់ខាងក្រោម ផ្សារVelloនឹងធ្វើការ ធានាសងនូវទំនិញល្អវិញភ្លាម ៖ ';
const SATIF_CASES = '1. ជាំខូចគុណភាព ពិបាកបរិភោគ\n2. កៀកកាលបរិច្ឆេទខ្លាំង\n3. ដឹកជូនយឺតយ៉ាវ';

/** The screens the prompts open that other work brings; the app frame puts the real ones. */
export interface CustomerPromptPages {
  /** The prize page of the prize wheel, shown as a dialog. */
  wheelPrize: ComponentType<{ item: WheelItemModel; orderId: string }>;
}

/** Opens a sheet; its content gets a close that closes this very sheet, whatever is on top. */
function openSheet(name: string, render: (close: () => void) => ReactNode): void {
  const own: { route?: Route } = {};
  const close = () => {
    if (own.route) navigation.close(own.route);
  };
  void navigation.push(() => render(close), { kind: 'sheet', name });
  own.route = navigation.top;
}

/** A tap action that acts once: a tap on a button inside a tappable card reaches both. */
function once<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    run(...args);
  };
}

function appController(): AppController {
  return registry.find(AppController) ?? registry.put(new AppController());
}

/** Writes the survey's answered list; whatever the outcome, the sheet then closes. */
async function recordAnswer(reads: string[], close: () => void): Promise<void> {
  navigation.showLoading();
  try {
    await ConfigService.updateSurvey(reads);
  } catch {
    // The outcome of the write never changes what the customer sees.
  }
  navigation.dismissLoading();
  close();
}

/** The congratulation on screen, if any. */
let openCongra: Route | undefined;

/** The small customer-facing prompts and the survey sheets that many screens share. */
export class HelperCustomer {
  private constructor() {}

  /** True 2 s after the first free-delivery congratulation opened; never reset in a run. */
  static isShowFreeDelivery = false;

  static pages: CustomerPromptPages = { wheelPrize: WheelPrizeView };

  /** The login prompt for a guest: any tap on it leads to the phone-number sign-in. */
  static showToLogin(): void {
    openSheet('HelperCustomer.showToLogin', (close) => {
      const toSignIn = once(() => {
        close();
        screens.fillPhone();
      });
      return (
        <div className="vl-login-prompt" onClick={toSignIn}>
          <VLCard title="" padding="0 20px 20px">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <LottieView name="assets/lotties/sad.zip" width={150} height={150} loop />
              {TextWidget.title('Please Login', { align: 'center' })}
              {TextWidget.body('This feature is available after login', { align: 'center' })}
              <VLGap height={20} />
              <VLButton text="Login Now" size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={toSignIn} />
            </div>
          </VLCard>
        </div>
      );
    });
  }

  /**
   * The free-delivery congratulation: closes itself after 2 s and then never shows again.
   * A call while one is open is ignored; one after the user closed it opens anew, with its own timer.
   */
  static showCongra(): void {
    if (HelperCustomer.isShowFreeDelivery) return;
    // One congratulation at a time: a second add within the 2 s would stack another box.
    if (openCongra && navigation.isOpen(openCongra)) return;
    void navigation.push(() => <CongraView />, { kind: 'dialog', name: 'HelperCustomer.showCongra' });
    const route = navigation.top!;
    openCongra = route;
    setTimeout(() => {
      HelperCustomer.isShowFreeDelivery = true;
      // Closed by the user already: nothing else is closed in its place.
      navigation.close(route);
    }, CONGRA_MS);
  }

  /** The prize page of the prize wheel for the drawn slot and the order's `id`. */
  static showCongraPrize(item: WheelItemModel, orderId: string): void {
    const Page = HelperCustomer.pages.wheelPrize;
    void navigation.push(() => <Page item={item} orderId={orderId} />, { kind: 'dialog', name: 'WheelPrizeView' });
  }

  /** The shop's chats; each opens outside the app and the sheet stays. */
  static showCustomerSupportContact(): void {
    openSheet('HelperCustomer.showCustomerSupportContact', () => (
      <VLCard title="ទំនាកទំនងហាងយើងខ្ញុំ" padding="0 20px 20px">
        <div className="vl-support-contacts" style={{ maxHeight: '70vh', overflowY: 'auto' }}>
          <ContactRow picture={PackagedImages.telegramLogo} title="Telegram" onTap={() => void outsideLinks.open(settings.telegramUrl, { fromSettings: true })} />
          <div className="vl-divider" style={{ height: 1, background: '#E0E0E0' }} />
          <ContactRow picture={PackagedImages.messagerLogo} title="Messager" onTap={() => void outsideLinks.open(settings.messengerUrl, { fromSettings: true })} />
        </div>
      </VLCard>
    ));
  }

  /** The quality guarantee. */
  static showSatifDetail(): void {
    void HelperServices.trackLogEvent('Guarantee Badge');
    openSheet('HelperCustomer.showSatifDetail', () => (
      <VLCard title={SATIF_TITLE} padding="0 20px 20px">
        <div className="vl-satif-detail" style={{ maxHeight: '70vh', overflowY: 'auto' }}>
          <VLGap height={10} />
          {/* The whole paragraph shows: cut at two lines, the guarantee would lose its point. */}
          {TextWidget.body(SATIF_TEXT, { maxLines: 40 })}
          <VLGap height={10} />
          {TextWidget.body(SATIF_CASES, { align: 'left', maxLines: 40 })}
        </div>
      </VLCard>
    ));
  }

  /** The survey of a push message: any tap only closes it; nothing is reported or stored. */
  static showToSurvey(title: string, answers: string[]): void {
    openSheet('HelperCustomer.showToSurvey', (close) => <PushSurveySheet title={title} answers={answers} onTap={once(close)} />);
  }

  /**
   * The server survey with one answer: score boxes ("nps") or answer chips. An answer is
   * reported, the customer is added to `reads` on the server, the sheet closes and the
   * follow-up runs (500 ms later after a score).
   */
  static showSingleSurvey(title: string, answers: string[], type: string, lowest: string, highest: string, reads: string[], onFollowUp: () => void): void {
    const controller = appController();
    // Every opening starts with nothing chosen.
    runInAction(() => (controller.selectedMultipleSurveyAnswer = []));
    openSheet('HelperCustomer.showSingleSurvey', (close) => {
      const answer = once((text: string, index: number) => {
        if (type === 'nps') {
          void HelperServices.trackLogEvent('Survey', { param: { title, type: 'NPS', nps_score: index + 1 } });
          runInAction(() => (controller.selectedMultipleSurveyAnswer = [text]));
          void recordAnswer(reads, close).then(() => setTimeout(onFollowUp, NPS_FOLLOW_UP_MS));
        } else {
          void HelperServices.trackLogEvent('Survey', { param: { title, type: 'Single Choice', user_choice: text } });
          void recordAnswer(reads, close).then(onFollowUp);
        }
      });
      return <SingleSurveySheet controller={controller} title={title} answers={answers} type={type} lowest={lowest} highest={highest} onAnswer={answer} />;
    });
  }

  /** The server survey with several answers, sent by its submit button. */
  static showMultipleAnswerSurvey(title: string, answers: string[], reads: string[], confirmText: string, onFollowUp: () => void): void {
    const controller = appController();
    runInAction(() => (controller.selectedMultipleSurveyAnswer = []));
    openSheet('HelperCustomer.showMultipleAnswerSurvey', (close) => {
      const submit = once(() => {
        const chosen = [...new Set(controller.selectedMultipleSurveyAnswer)];
        const param: Record<string, unknown> = { title, type: 'Multiple Choices' };
        for (const text of chosen) param[text] = text;
        void HelperServices.trackLogEvent('Survey', { param });
        void recordAnswer(reads, close).then(onFollowUp);
      });
      return <MultipleAnswerSurveySheet controller={controller} title={title} answers={answers} confirmText={confirmText} onSubmit={submit} />;
    });
  }

  /** The follow-up question; its button opens the form in the titled web page. */
  static showFollowUp(title: string, formUrl: string): void {
    openSheet('HelperCustomer.showFollowUp', (close) => (
      <FollowUpSheet
        title={title}
        onStart={once(() => {
          close();
          // The form's address comes from the server: only a web address opens.
          if (webPageTarget(formUrl)) void openWebViewWidget('SURVEY', formUrl);
        })}
      />
    ));
  }
}

function ContactRow({ picture, title, onTap }: { picture: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="vl-btn vl-list-row vl-contact-row" style={{ width: '100%', justifyContent: 'flex-start' }} onClick={onTap}>
      <PackagedImage name={picture} width={40} height={40} fit="contain" />
      {TextWidget.title(title)}
    </button>
  );
}

/** The free-delivery congratulation over the blurred screen. */
function CongraView() {
  return (
    <>
      {/* Blurs what lies below; taps pass through to the backdrop, which closes the dialog. */}
      <div className="vl-congra-blur" style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', pointerEvents: 'none' }} />
      <div className="vl-congra" style={{ position: 'relative', width: '100vw', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: '100vw', height: '100vw' }}>
          <LottieView name="assets/lotties/congra.zip" width="100%" height="100%" loop />
          <LottieView name="assets/lotties/driver.zip" width={200} height={200} loop style={{ position: 'absolute', right: '25vw', bottom: 0 }} />
        </div>
        {TextWidget.title(CONGRA_TEXT, { color: VLColors.white, align: 'center', maxLines: 4 })}
      </div>
    </>
  );
}
