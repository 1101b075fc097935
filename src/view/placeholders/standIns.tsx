// The screens the home frame opens that later work brings: one stand-in each, named after
// the screen, so the frame runs and can be looked at meanwhile.
import type { ReactNode } from 'react';
import type { ScrollController } from '../../state/ScrollController';
import { TextWidget } from '../../shared/text_widget';

function StandIn({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className="vl-standin" data-screen={name} style={{ padding: 20 }}>
      {TextWidget.subtitle(name, { isBold: true })}
      {children}
    </div>
  );
}

export function InboxViewWidget() {
  return <StandIn name="InboxViewWidget" />;
}

export function ChatPageWidget({ scrollController }: { scrollController: ScrollController }) {
  return (
    <div ref={scrollController.attach} style={{ background: '#fff', minHeight: '100%' }}>
      <StandIn name="ChatPageWidget" />
    </div>
  );
}
