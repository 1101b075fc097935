import { argb, VLColors } from '../../shared/UI/VLColor';
import { NO_CONNECTION } from '../../state/BoxWords';

// Said by the start-up script itself when the app's own code cannot come (no connection before it
// was fetched): the app's message box is part of that code.

export function StartNotice({ onRetry }: { onRetry(): void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, background: 'rgba(0, 0, 0, 0.32)' }}>
      <div className="vl-start-notice" role="alertdialog" aria-modal="true" aria-label={NO_CONNECTION.title} style={{ width: '100%', maxWidth: 360, boxSizing: 'border-box', padding: 20, borderRadius: 20, background: argb(VLColors.white), textAlign: 'center', color: '#333333' }}>
        <p style={{ margin: 0, fontSize: 18, fontWeight: 800, lineHeight: 1.3 }}>{NO_CONNECTION.title}</p>
        <p style={{ margin: '10px 0 20px', fontSize: 14, lineHeight: 1.3 }}>{NO_CONNECTION.body}</p>
        <button type="button" onClick={onRetry} style={{ width: '100%', minHeight: 48, border: 0, borderRadius: 10, background: argb(VLColors.red), color: argb(VLColors.white), fontSize: 16, fontWeight: 800, cursor: 'pointer' }}>
          Try again
        </button>
      </div>
    </div>
  );
}
