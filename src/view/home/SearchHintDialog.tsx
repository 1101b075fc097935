import { search } from 'ionicons/icons';
import { TextWidget } from '../../shared/text_widget';
import { LottieView } from '../../shared/UI/LottieView';
import { VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';

export const SEARCH_TAB_ICON = search;

/**
 * The one-time hint that points at the Search tab: a big circle with "SEARCH", an arrow, and
 * a small circle that lies over the Search tab of the bottom bar.
 */
export function SearchHintDialog({ onGotIt }: { onGotIt: () => void }) {
  return (
    <div
      className="vl-search-hint"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'none' }}
    >
      <div style={{ width: 300, height: 300, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {TextWidget.title('SEARCH', { isBold: true, color: VLColors.red, align: 'center', maxLines: 1 })}
      </div>
      {/* 20 radians, as the arrow has always been turned. */}
      <LottieView name="assets/lotties/arrow-white.zip" width={100} height={100} style={{ transform: 'rotate(20rad)' }} />
      <div style={{ height: 20 }} />
      <button
        type="button"
        className="vl-search-hint-target"
        aria-label="SEARCH"
        onClick={onGotIt}
        style={{
          pointerEvents: 'auto',
          width: 50,
          height: 50,
          marginBottom: 10,
          borderRadius: '50%',
          border: 'none',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <VLIcon icon={SEARCH_TAB_ICON} size={25} />
      </button>
    </div>
  );
}
