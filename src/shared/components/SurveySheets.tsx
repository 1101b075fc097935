/*
 * Draws the cards of four survey sheets from plain props: a push message's answers, a single
 * question, a multiple choice and a follow-up prompt. None of them keeps state of its own. The
 * single and multiple sheets ask the app controller during render which answers are chosen, so a
 * tap changes their look only once the controller's answers change. Taps leave through callbacks,
 * except that a multiple-choice chip writes straight to the controller. Answers travel as the raw
 * strings received, and two of the sheets convert them for display only.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { AppController } from '../../controllers/AppController';
import { ErrChker } from '../../models/ErrChker';
import { TextWidget } from '../text_widget';
import { VLButton, VLButtonSize } from '../UI/VLButton';
import { VLCard } from '../UI/VLCard';
import { VLGap } from '../UI/VLLabel';
import { argb, VLColors } from '../UI/VLColor';

// The survey sheets' content. What an answer does is the caller's; these only draw and report taps.

const NPS_BORDER = 0xfffd9294;

/** The scrolling content of a sheet's card. */
function SheetBody({ children, className }: { children: ReactNode; className: string }) {
  // The height limit keeps a long list of answers on the screen: at a window height of 800px the
  // body stops at 640px and scrolls inside the card.
  return (
    <div className={`vl-survey ${className}`} style={{ maxHeight: '80vh', overflowY: 'auto', padding: '0 20px 20px' }}>
      {children}
    </div>
  );
}

/**
 * For sheets whose answers may run over several lines; the single-question sheet uses the row
 * below instead.
 */
const wrapRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' };
// One row that never wraps; a row wider than the sheet scrolls sideways and stays centred otherwise.
const singleRow: CSSProperties = { ['--vl-hit-gap' as string]: '4px', display: 'flex', flexWrap: 'nowrap', gap: 4, justifyContent: 'safe center', overflowX: 'auto', padding: '10px 0' };

/**
 * Takes ARGB numbers, not CSS strings, and converts both. Callers pass the fill first and the
 * border second; the chosen and unchosen chips of the multiple sheet differ just by swapping them.
 */
function chipStyle(fill: number, border: number): CSSProperties {
  // Without flex none, chips in the non-wrapping row would be squeezed before the row began to
  // scroll. A button doesn't take the page's font by itself, hence the inherit.
  return { background: argb(fill), border: `1px solid ${argb(border)}`, borderRadius: 10, padding: '5px 12px', flex: 'none', cursor: 'pointer', font: 'inherit' };
}

export interface PushSurveySheetProps {
  title: string;
  /**
   * May hold duplicates: the position is part of the key, so two "Yes" answers get the keys 0-Yes
   * and 1-Yes.
   */
  answers: string[];
  /**
   * Called without the answer, so the caller can't learn from it which one was tapped.
   */
  onTap: () => void;
}

/** The survey of a push message: its answers, shown as they came; any tap only closes it. */
export function PushSurveySheet({ title, answers, onTap }: PushSurveySheetProps) {
  // The handler sits on the wrapper so that taps on the title and the gaps count as well as those
  // on the answers.
  return (
    <div className="vl-sheet-tap" onClick={onTap}>
      <VLCard title="SURVEY" padding="0 20px 20px">
        {TextWidget.subtitle(title)}
        <VLGap height={10} />
        <div style={wrapRow}>
          {answers.map((answer, i) => (
            <VLButton key={`${i}-${answer}`} text={answer} size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={onTap} />
          ))}
        </div>
      </VLCard>
    </div>
  );
}

export interface SingleSurveySheetProps {
  /**
   * Read for the score boxes only; the chips of this sheet never show a chosen state.
   */
  controller: AppController;
  title: string;
  answers: string[];
  /** "nps": score boxes; anything else: answer chips. */
  type: string;
  /**
   * Caption at the left end under the row, with the highest at the right. Both are drawn for chips
   * as well as for score boxes.
   */
  lowest: string;
  highest: string;
  /** The tapped answer and its position (0-based), as the sheet received it. */
  onAnswer: (answer: string, index: number) => void;
}

/** One question answered by one tap; the boxes follow the app controller's chosen answers. */
export const SingleSurveySheet = observer(function SingleSurveySheet({ controller, title, answers, type, lowest, highest, onAnswer }: SingleSurveySheetProps) {
  // The match is exact and case-sensitive, so "NPS" would draw chips.
  const isNps = type === 'nps';
  return (
    <VLCard title="">
      <SheetBody className={isNps ? 'vl-survey-nps' : 'vl-survey-single'}>
        {TextWidget.subtitle(title)}
        <div style={singleRow} role="group" aria-label={title}>
          {answers.map((answer, i) => {
            // For display only. The key, the lookup in the controller and the callback all use the
            // unconverted answer, which must stay so for the lookup to match what was stored.
            const shown = ErrChker.khjson(answer);
            if (!isNps) {
              return (
                <button key={`${i}-${answer}`} type="button" className="vl-survey-chip" style={chipStyle(VLColors.red, VLColors.red)} onClick={() => onAnswer(answer, i)}>
                  {TextWidget.subtitle(shown, { color: VLColors.white, maxLine: 1 })}
                </button>
              );
            }
            // Looked up by text, not by position, so two boxes with the same answer turn red
            // together. The tap handler doesn't mark the box: it stays white unless the callback
            // leads to the answer being stored in the controller.
            const chosen = controller.containSurvey(answer);
            return (
              <button
                key={`${i}-${answer}`}
                type="button"
                className="vl-survey-score vl-hit vl-hit-row"
                aria-pressed={chosen}
                style={{
                  width: 25,
                  height: 25,
                  flex: 'none',
                  boxSizing: 'border-box',
                  padding: 0,
                  borderRadius: 10,
                  border: `1px solid ${argb(NPS_BORDER)}`,
                  background: argb(chosen ? VLColors.red : VLColors.white),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
                onClick={() => onAnswer(answer, i)}
              >
                {TextWidget.caption(shown, { color: chosen ? VLColors.white : VLColors.red })}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
          {TextWidget.caption(lowest, { isBold: true })}
          {TextWidget.caption(highest, { isBold: true })}
        </div>
      </SheetBody>
    </VLCard>
  );
});

export interface MultipleAnswerSurveySheetProps {
  controller: AppController;
  title: string;
  answers: string[];
  confirmText: string;
  /**
   * Gets no answers, so the caller reads the chosen ones from the controller. Nothing here
   * requires a choice before the tap, so the caller must also handle an empty one.
   */
  onSubmit: () => void;
}

/** Toggle chips and a submit button; the chips follow the app controller's chosen answers. */
export const MultipleAnswerSurveySheet = observer(function MultipleAnswerSurveySheet({ controller, title, answers, confirmText, onSubmit }: MultipleAnswerSurveySheetProps) {
  return (
    <VLCard title="">
      <SheetBody className="vl-survey-multiple">
        {TextWidget.subtitle(title)}
        <VLGap height={10} />
        <div style={wrapRow}>
          {answers.map((answer, i) => {
            // A tap passes the same raw string to the controller that is looked up here, which
            // closes the loop: tap, stored answer, redraw. Chosen chips are white on red, the
            // others red on white.
            const chosen = controller.containSurvey(answer);
            return (
              <button
                key={`${i}-${answer}`}
                type="button"
                className="vl-survey-chip"
                aria-pressed={chosen}
                style={chosen ? chipStyle(VLColors.red, VLColors.white) : chipStyle(VLColors.white, VLColors.red)}
                onClick={() => controller.addToMultipleSurvey(answer)}
              >
                {TextWidget.subtitle(ErrChker.khjson(answer), { color: chosen ? VLColors.white : VLColors.red })}
              </button>
            );
          })}
        </div>
        <VLGap height={20} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VLButton text={confirmText} size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={onSubmit} />
        </div>
      </SheetBody>
    </VLCard>
  );
});

export interface FollowUpSheetProps {
  title: string;
  onStart: () => void;
}

/** The follow-up question: its title and a button that opens the form. */
export function FollowUpSheet({ title, onStart }: FollowUpSheetProps) {
  // Reads nothing from the controller, so unlike the two sheets above it needs no observer. The
  // button's text is fixed here, not passed in.
  return (
    <VLCard title="">
      <SheetBody className="vl-survey-follow-up">
        {TextWidget.title(title)}
        <VLGap height={20} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <VLButton text="ចាប់ផ្តើម" size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={onStart} />
        </div>
      </SheetBody>
    </VLCard>
  );
}
