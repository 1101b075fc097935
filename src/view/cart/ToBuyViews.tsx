// The shopping note on the cart screen: the bar under the cart lines and the sheet where
// entries are written, recorded, played and removed.
import { documentTextOutline, mic, playCircle, stopCircle, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { PackagedImages } from '../../assets/packaged';
import type { ToBuyController } from '../../controllers/ToBuyController';
import { ToBuyModel } from '../../models/ToBuyModel';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { PackagedImage } from '../../shared/UI/NetworkImage';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { tr } from '../../state/Locale';
import type { ScrollController } from '../../state/ScrollController';

const PALE_GREEN = 0xffdff3e4;
const DARK_TEXT = 0xff1b1b1b;

/** The voice button's action: the finished upload becomes an audio entry. */
export function onSendingVoice(toBuy: ToBuyController): void {
  // The entry is added when the callback delivers the address of the upload, not at the tap. The
  // voice button makes this same call whether idle or recording, so what a tap means is left to
  // getRecorderFn.
  toBuy.getRecorderFn((url) => toBuy.addIntoBuyList(new ToBuyModel({ type: 'audio', object: url })));
}

/** The note sheet's first show: the player and the recorder are opened. */
export function initToBuy(toBuy: ToBuyController): void {
  // Not awaited: the sheet is drawn at once while the devices are still being set up.
  void toBuy.setupChatRoom();
}

/** The text field's done action: any text but the exact empty one becomes an entry, as typed. */
export function submitText(toBuy: ToBuyController, text: string): boolean {
  // A single space is not the empty string, so it does become an entry. The returned boolean tells
  // the input whether it may clear itself.
  if (text === '') return false;
  toBuy.addIntoBuyList(new ToBuyModel({ type: 'text', object: text }));
  return true;
}

/** The bar under the cart lines; a tap opens the note sheet. */
export const ToBuyBar = observer(function ToBuyBar({ toBuy, onTap }: { toBuy: ToBuyController; onTap: () => void }) {
  // This one count picks the background, the icon or number, and the caption, so the three cannot
  // disagree.
  const count = toBuy.toBuyList.length;
  const empty = count === 0;
  return (
    <button
      type="button"
      className={empty ? 'vl-btn vl-tobuy-bar' : 'vl-btn vl-tobuy-bar vl-has-entries'}
      onClick={onTap}
      style={{ width: '100%', height: 40, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderRadius: 0, background: argb(empty ? PALE_GREEN : VLColors.green) }}
    >
      {empty ? (
        <LottieView name="assets/lotties/question.zip" width={20} height={20} loop />
      ) : (
        <span className="vl-tobuy-count" style={{ width: 24, height: 24, borderRadius: '50%', background: argb(VLColors.white), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {TextWidget.caption(String(count), { isBold: true, color: VLColors.green })}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {empty ? TextWidget.caption(tr('ckout-note'), { color: DARK_TEXT }) : TextWidget.caption('View my shopping note', { color: VLColors.white })}
      </span>
      <LottieView name="assets/lotties/arrowRight.zip" width={30} height={30} loop />
    </button>
  );
});

/**
 * A plain function called during render, not a component, so it must not use hooks.
 */
function deleteButton(onPressed: () => void) {
  return (
    <button
      type="button"
      className="vl-btn vl-tobuy-delete"
      aria-label="Delete"
      onClick={(event) => {
        // An audio row is itself clickable; without this, deleting a recording would also reach
        // the row's handler and play it.
        event.stopPropagation();
        onPressed();
      }}
    >
      <VLIcon icon={trash} size={20} color={VLColors.red} />
    </button>
  );
}

const ToBuyRow = observer(function ToBuyRow({ toBuy, entry, position }: { toBuy: ToBuyController; entry: ToBuyModel; position: number }) {
  // Subscribes the row to the controller's revision, so the play or stop icon can follow
  // entry.isPlaying without relying on the entry itself being observable.
  void toBuy.revision;
  // Removes by index and not by entry, so the position has to come from the list as currently
  // drawn. After removing position 1 of three, the former third entry is redrawn with position 1.
  const remove = () => toBuy.removeIntoBuyList(position);
  // A tap calls play(entry) in both states, also while the stop icon shows, so the controller
  // decides between starting and stopping. Entries of a type other than 'audio' fall through to
  // the text row.
  if (entry.type === 'audio') {
    return (
      <div className="vl-list-row vl-tobuy-row vl-tobuy-audio" role="button" data-playing={entry.isPlaying} onClick={() => void toBuy.play(entry)} style={{ cursor: 'pointer' }}>
        <VLIcon icon={entry.isPlaying ? stopCircle : playCircle} size={28} color={VLColors.green} />
        <span style={{ flex: 1 }}>
          <PackagedImage name={PackagedImages.voice} height={40} fit="contain" style={{ width: 'auto', maxWidth: '100%' }} />
        </span>
        {deleteButton(remove)}
      </div>
    );
  }
  // Here the entry's object is the typed text, whereas for audio it is an address. The pre-wrap
  // style keeps the spaces as typed, and anywhere-wrapping stops a long unbroken word from pushing
  // the delete button out.
  return (
    <div className="vl-list-row vl-tobuy-row vl-tobuy-text">
      <VLIcon icon={documentTextOutline} size={24} color={VLColors.text} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{TextWidget.body(entry.object, { maxLines: 10 })}</span>
      {deleteButton(remove)}
    </div>
  );
});

/** The text field with the voice button behind it. */
export const FillToBuy = observer(function FillToBuy({ toBuy }: { toBuy: ToBuyController }) {
  // Lives in this component alone, so text not yet confirmed is lost when the sheet closes.
  const [text, setText] = useState('');
  // Ties the redraw to the revision, because the recorder's state is read afresh on render and no
  // copy is kept here that could fall behind.
  void toBuy.revision;
  const isRecording = toBuy.recorder.state === 'recording';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own handling of Enter, such as submitting a surrounding form; other keys
    // have already returned and type normally.
    event.preventDefault();
    // Clears the field only after an entry was made, so Enter on an empty field changes nothing.
    if (submitText(toBuy, text)) setText('');
  };
  return (
    <div className="vl-list-row vl-tobuy-input" style={{ gap: 8 }}>
      <VLIcon icon={documentTextOutline} size={24} color={VLColors.hint} />
      <input
        className="vl-tobuy-field"
        type="text"
        enterKeyHint="done"
        placeholder="Fill out there ..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        style={{ flex: 1, minWidth: 0, height: 40, border: '1px solid #EFF1F1', borderRadius: 20, padding: '0 14px', fontSize: 14 }}
      />
      <button type="button" className="vl-btn vl-tobuy-voice" aria-label="Voice" data-recording={isRecording} onClick={() => onSendingVoice(toBuy)} style={{ padding: 0, minWidth: 40, minHeight: 40 }}>
        {isRecording ? <LottieView name="assets/recording_animation.zip" width={30} height={30} loop /> : <VLIcon icon={mic} size={28} color={VLColors.red} />}
      </button>
    </div>
  );
});

/** The sheet's one scrolling list: title, the entries, the input row, and a placeholder while empty. */
export const ToBuyList = observer(function ToBuyList({ toBuy, scrollController }: { toBuy: ToBuyController; scrollController?: ScrollController }) {
  // The index serves as both key and removal position. That works because rows hold no state of
  // their own: after a removal the later entries simply move into the earlier rows. The input row
  // keeps its own slot after the entries, so text being typed survives additions and removals.
  const entries = toBuy.toBuyList;
  return (
    <div ref={scrollController?.attach} className="vl-tobuy-list" style={{ flex: 1, overflowY: 'auto', padding: '20px 10px' }}>
      {TextWidget.body('Anything for us to help finding for you', { isBold: true, align: 'center' })}
      {entries.map((entry, i) => (
        <div key={i}>
          <ToBuyRow toBuy={toBuy} entry={entry} position={i} />
          <hr className="vl-divider" style={{ border: 0, borderTop: '1px solid #EFF1F1', margin: 0 }} />
        </div>
      ))}
      <FillToBuy toBuy={toBuy} />
      {entries.length === 0 && <VLPlaceholder icon={documentTextOutline} title="Fill out any items" description="For us to look for you" />}
    </div>
  );
});

/** The note sheet's panel. Opening it readies the recorder; leaving it ends a recording in progress. */
export const ToBuyBody = observer(function ToBuyBody({ toBuy, scrollController }: { toBuy: ToBuyController; scrollController?: ScrollController }) {
  // Setup runs when the sheet mounts and the cleanup when it unmounts, or for both if another
  // controller is passed in. The cleanup asks for a running recording to be ended and keeps it as
  // an audio entry; its callback holds the controller, not component state, so it can still add
  // the entry after the sheet is gone. Closing the devices is left to CartViewState.dispose.
  useEffect(() => {
    initToBuy(toBuy);
    return () => void toBuy.stopIfRecording((url) => toBuy.addIntoBuyList(new ToBuyModel({ type: 'audio', object: url })));
  }, [toBuy]);
  return (
    <div className="vl-tobuy-sheet" data-screen="ToBuyBody" style={{ height: '100%', background: '#fff', borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column' }}>
      <ToBuyList toBuy={toBuy} scrollController={scrollController} />
    </div>
  );
});
