/*
 * Drives the customer prompts and survey sheets through a real navigation stack and checks the
 * routes they leave behind. A plain host draws the stack's routes, so opening, tapping and closing
 * show up both in the DOM and in the list of route names. Event logging and the survey write are
 * replaced by recorders: events are collected in order, and a write stays pending until the test
 * settles it, which lets the state during the write be examined. Static flags, the stack and the
 * registry are shared across tests, so they are reset around each one.
 */
import { ok, UNREADABLE } from '../models/Result';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../controllers/AppController';
import type { CustomerPrompts } from '../state/Screens';
import { useOutsideLinks, type OpenOptions } from '../platform/OutsideLinks';
import { ConfigService } from '../services/ConfigService';
import { HelperServices } from '../services/HelperServices';
import { settings } from '../settings';
import { navigation } from '../state/Navigation';
import { registry } from '../state/Registry';
import { fillScreens, resetScreens } from '../state/Screens';
import { HelperCustomer } from './helper_customer';
import { installLoadedShell } from '../shell';

/** Every route on the stack, drawn plainly: the prompts' content and flows without Ionic's sheets. */
const TestHost = observer(function TestHost() {
  return (
    <>
      {navigation.stack.map((r) => (
        <div key={r.id} data-route-id={r.id} data-route={r.name ?? ''} data-kind={r.kind}>
          {r.render()}
        </div>
      ))}
    </>
  );
});

/** The routes on the stack, by name. */
const stack = () => navigation.stack.map((r) => r.name ?? r.kind);
/**
 * Looks up the element by the id of the top route, so a query within it cannot match text of a
 * route lower on the stack. It needs a non-empty stack.
 */
const top = () => document.querySelector<HTMLElement>(`[data-route-id="${navigation.top!.id}"]`)!;
const tap = (el: Element) => act(() => void fireEvent.click(el));

/** The app controller as the home frame holds it, without its start checks. */
function registerAppController(): AppController {
  // The hooks are blanked on the instance before it is registered. The survey prompts look in the
  // registry first, so they share this very controller and a test can seed or change its
  // selection.
  return registry.put(Object.assign(new AppController(), { onInit: undefined, onReady: undefined, onClose: undefined }));
}

let events: Array<[string, Record<string, unknown> | undefined]>;
/** Pending survey writes; each call of `updateSurvey` adds one, settled by the test. */
let writes: Array<{ reads: string[]; settle: (v: string | undefined) => void }>;

beforeEach(async () => {
  await installLoadedShell();
  navigation.reset();
  registry.reset();
  // The helper itself only ever turns this flag on. Left true by an earlier test, it would make
  // showCongra return before opening anything.
  HelperCustomer.isShowFreeDelivery = false;
  events = [];
  writes = [];
  // The default for the options object matters: a call with just a name is recorded with undefined
  // parameters instead of failing on destructuring.
  vi.spyOn(HelperServices, 'trackLogEvent').mockImplementation(async (name, { param } = {}) => void events.push([name, param]));
  // Settling with undefined resolves to the UNREADABLE result rather than rejecting, so a failed
  // write is modelled as an answer; a string resolves as a success.
  vi.spyOn(ConfigService, 'updateSurvey').mockImplementation((reads) => new Promise((settle) => writes.push({ reads, settle: (v: string | undefined) => settle(v === undefined ? UNREADABLE : ok(v)) })));
  // Gives the stack a known bottom route, so a stack of just "home" means that the prompt has
  // closed.
  navigation.replaceAll(() => <div>home</div>, { name: 'home', scoped: false });
  fillScreens({ fillPhone: () => void navigation.push(() => <div>Phone-number sign-in</div>, { name: 'FillPhoneView' }) });
  render(<TestHost />);
});
afterEach(() => {
  // Timers still pending on the fake clock are dropped here, so a late congratulation timer cannot
  // set the flag during the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  useOutsideLinks(undefined);
  resetScreens();
  navigation.reset();
  registry.reset();
});

describe('login prompt', () => {
  it('asks a guest to log in', () => {
    act(() => HelperCustomer.showToLogin());
    const sheet = within(top());
    expect(sheet.getByText('Please Login')).toBeTruthy();
    expect(sheet.getByText('This feature is available after login')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Login Now' })).toBeTruthy();
    const animation = top().querySelector('[data-lottie="assets/lotties/sad.zip"]')!;
    expect(animation.getAttribute('data-loop')).toBe('true');
  });

  it.each([
    ['the button', () => screen.getByRole('button', { name: 'Login Now' })],
    ['the title', () => screen.getByText('Please Login')],
    ['the animation', () => top().querySelector('[data-lottie]')!],
  ])('a tap on %s closes it and opens the phone sign-in once', (_case, target) => {
    act(() => HelperCustomer.showToLogin());
    tap(target());
    // A click on the button also bubbles to the tappable wrapper, which has the same handler.
    // Without the once guard the sign-in would be pushed twice and this exact list would not
    // match.
    expect(stack()).toEqual(['home', 'FillPhoneView']);
    expect(screen.getByText('Phone-number sign-in')).toBeTruthy();
  });
});

describe('free-delivery congratulation', () => {
  beforeEach(() => vi.useFakeTimers());
  // Searches the whole document by route name, so a second box stacked over the first would be
  // counted too.
  const congra = () => document.querySelectorAll('[data-route="HelperCustomer.showCongra"]');

  it('closes itself after 2 s; later adds show nothing', () => {
    act(() => HelperCustomer.showCongra());
    expect(within(top()).getByText(/Congrats !!/).textContent).toBe('Congrats !!\nអ្នកទទួលបានការដឹកជញ្ជូន\nដោយឥតគិតថ្លៃ');
    // 1999 ms and then 1 ms more pin the delay from both sides: still open just before 2000, gone
    // exactly at it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(stack()).toEqual(['home', 'HelperCustomer.showCongra']);
    act(() => void vi.advanceTimersByTime(1));
    expect(stack()).toEqual(['home']);
    expect(HelperCustomer.isShowFreeDelivery).toBe(true);
    act(() => HelperCustomer.showCongra());
    expect(stack()).toEqual(['home']);
  });

  it('a second one while the first is open is ignored', () => {
    act(() => HelperCustomer.showCongra());
    act(() => void vi.advanceTimersByTime(500));
    act(() => HelperCustomer.showCongra());
    expect(congra()).toHaveLength(1);
    // 500 + 1500 reaches the first box's 2000 ms. Had the second call opened a box of its own,
    // that one would stay until 2500 and the stack would not be down to home.
    act(() => void vi.advanceTimersByTime(1500));
    expect(stack()).toEqual(['home']);
    expect(HelperCustomer.isShowFreeDelivery).toBe(true);
  });

  it('closed by the user after 1 s: its timer closes nothing else', () => {
    act(() => void navigation.push(() => <div>cart</div>, { name: 'cart' }));
    act(() => HelperCustomer.showCongra());
    act(() => void vi.advanceTimersByTime(1000));
    // A tap on the backdrop.
    act(() => navigation.close(navigation.top!));
    expect(stack()).toEqual(['home', 'cart']);
    // This reaches 2000 ms, when the timer fires. It closes the route it captured at opening, not
    // whatever is on top, so the cart stays although it is now the top route.
    act(() => void vi.advanceTimersByTime(1000));
    expect(stack()).toEqual(['home', 'cart']);
    expect(HelperCustomer.isShowFreeDelivery).toBe(true);
  });

  // Timeline: the first opens at 0 and is closed at 1000, the second opens at 1500. The first
  // timer fires at 2000 and the second at 3500. The flag blocks new openings but does not close a
  // box that is already open.
  it('one opened after the user closed the first keeps its own 2 s', () => {
    act(() => HelperCustomer.showCongra());
    act(() => void vi.advanceTimersByTime(1000));
    act(() => navigation.close(navigation.top!));
    act(() => void vi.advanceTimersByTime(500));
    act(() => HelperCustomer.showCongra());
    // The first one's timer: the flag is set, the second one stays.
    act(() => void vi.advanceTimersByTime(500));
    expect(HelperCustomer.isShowFreeDelivery).toBe(true);
    expect(congra()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1499));
    expect(congra()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(stack()).toEqual(['home']);
  });
});

describe('quality guarantee', () => {
  it('reports the badge without parameters and shows the whole guarantee', () => {
    act(() => HelperCustomer.showSatifDetail());
    expect(events).toEqual([['Guarantee Badge', undefined]]);
    expect(stack()).toEqual(['home', 'HelperCustomer.showSatifDetail']);
    const texts = [...top().querySelectorAll<HTMLElement>('.vl-text')];
    // The comparison is exact, including the zero-width space in the title and the trailing space
    // of the paragraph. The order is the card's title, the paragraph, then the cases.
    expect(texts.map((t) => t.textContent)).toEqual([
      'ធានា ១០០% លើគុណភាព និង\u200bភាពជឿរជាក់',
      'កម្ម៉ង់ទិញដោយមិនមានការបារម្ភឡើយ។ ប្រសិនបើអ្នកទទួលបាន នូវទំនិញដែលមានបញ្ហាដូចរៀបរាប់ខាងក្រោម ផ្សារVelloនឹងធ្វើការ ធានាសងនូវទំនិញល្អវិញភ្លាម ៖ ',
      '1. ជាំខូចគុណភាព ពិបាកបរិភោគ\n2. កៀកកាលបរិច្ឆេទខ្លាំង\n3. ដឹកជូនយឺតយ៉ាវ',
    ]);
    // The three cases are never cut.
    expect(texts[2].dataset.lines).toBe('40');
  });
});

describe('links', () => {
  let opened: Array<[string, OpenOptions | undefined]>;
  beforeEach(() => {
    opened = [];
    // The comma expression records the call and then answers true, so no real link is opened.
    useOutsideLinks({ open: async (link, options) => (opened.push([link, options]), true) });
  });

  it('the support chats open outside the app and the sheet stays', () => {
    act(() => HelperCustomer.showCustomerSupportContact());
    tap(screen.getByText('Telegram'));
    tap(screen.getByText('Messager'));
    expect(opened).toEqual([
      [settings.telegramUrl, { fromSettings: true }],
      [settings.messengerUrl, { fromSettings: true }],
    ]);
    expect(stack()).toEqual(['home', 'HelperCustomer.showCustomerSupportContact']);
  });

  it.each([
    ['https://forms.example.com/vello?id=1', ['home', 'WebViewWidget']],
    [settings.surveyFormUrl, ['home', 'WebViewWidget']],
    ['javascript:alert(1)', ['home']],
    ['forms.example.com/vello', ['home']],
  ])('the follow-up form %s', (url, after) => {
    // The first address passes as another origin's http(s) page, the second because it is a
    // configured page. The third parses but has another protocol, and the fourth has no scheme, so
    // it does not parse without a base. The sheet closes before the address is checked, so a
    // refused one leaves just home.
    act(() => HelperCustomer.showFollowUp('Tell us more', url));
    tap(screen.getByRole('button', { name: 'ចាប់ផ្តើម' }));
    expect(stack()).toEqual(after);
    if (after.length > 1) expect(screen.getByText('SURVEY')).toBeTruthy();
  });
});

describe('surveys', () => {
  let controller: AppController;
  let followUps: number;
  const followUp = () => void followUps++;
  beforeEach(() => {
    controller = registerAppController();
    followUps = 0;
  });
  const pressed = () => [...top().querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent);
  // Eleven labels, "0" to "10", so a label is one less than the position reported for it.
  const scores = Array.from({ length: 11 }, (_, i) => String(i));

  it.each([
    ['nps', () => HelperCustomer.showSingleSurvey('How likely?', scores, 'nps', 'Not likely', 'Very likely', [], followUp)],
    ['multiple', () => HelperCustomer.showMultipleAnswerSurvey('What do you buy?', ['Fruit', 'Meat'], [], 'Submit', followUp)],
  ])('%s: the choices start empty at each opening', (_case, open) => {
    // Seeds a leftover choice that matches a button in either sheet: "0" is a score box and
    // "Fruit" a chip. If opening did not clear the selection, one of them would show as pressed.
    runInAction(() => (controller.selectedMultipleSurveyAnswer = ['0', 'Fruit']));
    act(open);
    expect(pressed()).toEqual([]);
    act(() => controller.addToMultipleSurvey(_case === 'nps' ? '3' : 'Meat'));
    expect(pressed()).toEqual([_case === 'nps' ? '3' : 'Meat']);
    act(() => navigation.back());
    act(open);
    expect(pressed()).toEqual([]);
  });

  it('an NPS answer: reported by position, its box turns red, written once, follow-up 500 ms after the sheet closed', async () => {
    vi.useFakeTimers();
    const reads = ['c-1'];
    act(() => HelperCustomer.showSingleSurvey('How likely?', scores, 'nps', 'Not likely', 'Very likely', reads, followUp));
    expect(within(top()).getByText('Not likely')).toBeTruthy();
    tap(within(top()).getByRole('button', { name: '0' }));
    tap(within(top()).getByRole('button', { name: '10' }));
    // The box "0" has index 0 and is reported as 1. The tap on "10" would have added an event with
    // 11, but the sheet accepts one answer.
    expect(events).toEqual([['Survey', { title: 'How likely?', type: 'NPS', nps_score: 1 }]]);
    expect(pressed()).toEqual(['0']);
    expect(navigation.isLoading).toBe(true);
    expect(writes.map((w) => w.reads)).toEqual([reads]);

    // The async act lets the steps after the write run: the overlay goes, the sheet closes, and
    // only then is the 500 ms timer started. The wait is therefore counted from the close, not
    // from the tap.
    await act(async () => writes[0].settle(undefined));
    expect(navigation.isLoading).toBe(false);
    expect(stack()).toEqual(['home']);
    act(() => void vi.advanceTimersByTime(499));
    expect(followUps).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(followUps).toBe(1);
    expect(writes).toHaveLength(1);
  });

  it('the last box of 0 to 10 reports 11', () => {
    act(() => HelperCustomer.showSingleSurvey('How likely?', scores, 'nps', '', '', [], followUp));
    tap(within(top()).getByRole('button', { name: '10' }));
    expect(events[0][1]).toMatchObject({ nps_score: 11 });
  });

  // "បាទ" as it arrives when each byte of its UTF-8 form became one character.
  const yesBytes = String.fromCharCode(...new TextEncoder().encode('បាទ'));

  // Each row holds a name, the opening call, optional taps made before the answer, and the
  // expected event parameters. The three Khmer characters take three bytes each, so the unrepaired
  // answer is nine characters long.
  it.each<[string, () => void, (() => void) | undefined, Record<string, unknown>]>([
    [
      'single choice: the repaired answer shows, the event carries it as it came',
      () => HelperCustomer.showSingleSurvey('Fresh?', [yesBytes, 'No'], 'single-choice', 'a', 'b', [], followUp),
      () => tap(within(top()).getByRole('button', { name: 'បាទ' })),
      { title: 'Fresh?', type: 'Single Choice', user_choice: yesBytes },
    ],
    [
      'multiple choices: in the order chosen, an answer chosen twice left out',
      () => HelperCustomer.showMultipleAnswerSurvey('What do you buy?', ['Fruit', 'Meat', 'Fish'], [], 'Submit', followUp),
      () => ['Fruit', 'Fish', 'Fruit', 'Meat'].forEach((a) => tap(within(top()).getByRole('button', { name: a }))),
      { title: 'What do you buy?', type: 'Multiple Choices', Fish: 'Fish', Meat: 'Meat' },
    ],
    [
      'multiple choices with nothing chosen: only title and type',
      () => HelperCustomer.showMultipleAnswerSurvey('What do you buy?', ['Fruit'], [], 'Submit', followUp),
      undefined,
      { title: 'What do you buy?', type: 'Multiple Choices' },
    ],
  ])('%s; written once, follow-up at once', async (_case, open, choose, param) => {
    act(open);
    choose?.();
    const answer = () =>
      within(top())
        .queryByRole('button', { name: 'Submit' })
        ?? within(top()).getByRole('button', { name: 'បាទ' });
    // The write is still pending, so the sheet is still open and both taps land on a live button.
    // In the single-choice row the answer was already given by the earlier tap, making three taps
    // for one event.
    tap(answer());
    tap(answer());
    expect(events).toEqual([['Survey', param]]);
    // toEqual ignores key order, so the order is compared separately. Tapping Fruit, Fish, Fruit,
    // Meat takes Fruit out again and leaves title, type, Fish, Meat.
    expect(Object.keys(events[0][1]!)).toEqual(Object.keys(param));
    expect(writes).toHaveLength(1);
    await act(async () => writes[0].settle(''));
    expect(stack()).toEqual(['home']);
    expect(followUps).toBe(1);
  });

  it('a failed write still closes the sheet and runs the follow-up', async () => {
    act(() => HelperCustomer.showSingleSurvey('Fresh?', ['Yes'], 'single-choice', '', '', [], followUp));
    tap(within(top()).getByRole('button', { name: 'Yes' }));
    // The write's result is not inspected before the sheet closes, so a failure takes the same
    // path as a success.
    await act(async () => writes[0].settle(undefined));
    expect([stack(), followUps, navigation.isLoading]).toEqual([['home'], 1, false]);
  });

  it('the push survey, as the app controller opens it: its answers, as they came, only close it', () => {
    // The typed variable makes the compiler check that the helper class fits the interface through
    // which the prompts are called.
    const prompts: CustomerPrompts = HelperCustomer;
    act(() => prompts.showToSurvey('Fresh?', [yesBytes, 'No']));
    expect(within(top()).getByText('SURVEY')).toBeTruthy();
    // The button is found by the unrepaired text, as this sheet shows answers unchanged. Its tap
    // handler is just the close, hence no event and no write.
    tap(within(top()).getByRole('button', { name: yesBytes }));
    expect([stack(), events, writes.length]).toEqual([['home'], [], 0]);
  });
});
