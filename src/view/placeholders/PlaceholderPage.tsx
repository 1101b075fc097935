// A stand-in page for a screen that later work brings: a header to go back by, the screen's
// name, and a line saying what it will be.
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { TextWidget } from '../../shared/text_widget';

export function PlaceholderPage({ name, title = name, children }: { name: string; title?: string; children?: ReactNode }) {
  return (
    <div className="vl-page-column" data-screen={name}>
      <VLAppBar title={title} leadingIcon={arrowBack} />
      <div className="vl-standin" style={{ padding: 20 }}>
        {children}
      </div>
    </div>
  );
}

export function placeholderText(text: string): ReactNode {
  return TextWidget.body(text);
}
