// The scan area of the vouchers screen: the back camera, decoding codes of every format. The
// first code read pauses the camera; later ones are ignored for the rest of the visit.
import { useEffect, useRef } from 'react';
import { codeScanner } from '../../platform/CodeScanner';

export function VoucherScanArea({ onCode }: { onCode: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let done = false;
    const session = codeScanner().start(el, (text) => {
      if (done) return;
      done = true;
      session.pause();
      latest.current(text);
    });
    return () => session.stop();
  }, []);
  return <video ref={video} className="vl-scan-video" muted playsInline aria-label="QR" />;
}
