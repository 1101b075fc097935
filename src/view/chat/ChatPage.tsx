// The hosted support chat: the service's embed page in a sandboxed frame, told who the
// customer is by a message to the frame, never by text written into its page or script.
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { settings } from '../../settings';
import { HelperServices } from '../../services/HelperServices';
import { navigation } from '../../state/Navigation';
import { profileImageUrl } from '../../shared/helper_widget';
import { VLIcon } from '../../shared/UI/VLButton';
import { argb } from '../../shared/UI/VLColor';

export const LIVE_CHAT_LOCALE = 'en-En';

export interface LiveChatCommand {
  op: 'email' | 'nickname' | 'avatar' | 'phone' | 'message';
  value: string;
  signature?: string;
}

/** The visitor's identity and the pre-filled message, in the order the service applies them. */
export function liveChatCommands(): LiveChatCommand[] {
  const customer = HelperServices.customer;
  const id = customer.id ?? '';
  return [
    { op: 'email', value: customer.email, signature: id },
    { op: 'nickname', value: customer.name },
    { op: 'avatar', value: profileImageUrl(id) },
    { op: 'phone', value: customer.phone },
    { op: 'message', value: 'Hi ! ' },
  ];
}

/** The embed page's address; nothing unless it is an absolute http(s) URL. */
export function liveChatUrl(): URL | undefined {
  let url: URL;
  try {
    url = new URL(settings.liveChatHost.replace(/\/*$/, '') + '/chat/embed/', location.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.searchParams.set('website_id', settings.liveChatSiteId);
  url.searchParams.set('locale', LIVE_CHAT_LOCALE);
  return url;
}

export function ChatPage() {
  // Made once per opening: reopening registers the visitor again.
  const [config] = useState(() => ({ url: liveChatUrl(), commands: liveChatCommands() }));
  const frame = useRef<HTMLIFrameElement>(null);
  const url = config.url;
  // The service's own origin keeps its storage; a page on the app's origin runs without it.
  const sameOrigin = url?.origin === location.origin;
  const onLoad = () => {
    if (!url) return;
    // A frame without an origin of its own can only be reached with "*"; the message goes to this frame's window alone.
    frame.current?.contentWindow?.postMessage({ kind: 'livechat-commands', commands: config.commands }, sameOrigin ? '*' : url.origin);
  };
  return (
    <div className="vl-page-column" data-screen="ChatPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div className="vl-chatpage-bar" style={{ background: argb(0xffd02c2f), paddingTop: 'env(safe-area-inset-top)', height: 56, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Back" onClick={() => navigation.back()} style={{ background: 'none', border: 0, padding: '0 16px', display: 'inline-flex' }}>
          <VLIcon icon={arrowBack} size={24} color={0xffffffff} />
        </button>
      </div>
      {url && (
        <iframe
          ref={frame}
          title="Live chat"
          src={url.href}
          sandbox={sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          style={{ flex: 1, border: 0, width: '100%' }}
        />
      )}
    </div>
  );
}

export function openChatPage(): void {
  void navigation.push(() => <ChatPage />, { name: 'ChatPage' });
}
