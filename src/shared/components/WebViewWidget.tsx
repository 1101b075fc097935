import { alertCircleOutline, close } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { FailureKind } from '../../models/Result';
import { HelperServices } from '../../services/HelperServices';
import { navigation } from '../../state/Navigation';
import { NO_CONNECTION_BODY, NO_CONNECTION_TITLE } from '../helper_failure';
import { VLButton, VLButtonSize } from '../UI/VLButton';
import { VLColors } from '../UI/VLColor';
import { VLPlaceholder } from '../UI/VLPlaceholder';
import { VLAppBar } from './VLAppBar';
import { reachWebPage, webPageTarget } from './webPageUrl';

export interface WebViewWidgetProps {
  title: string;
  url: string;
}

/**
 * One outside web page under the kit's header with a close cross. The loading overlay covers
 * it until the first page has loaded; leaving the page by any road takes the overlay down. A
 * page whose host cannot be reached says so, with a way to try again, instead of a blank frame.
 */
export function WebViewWidget({ title, url }: WebViewWidgetProps) {
  const target = useMemo(() => webPageTarget(url), [url]);
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<FailureKind>();

  useEffect(() => {
    void HelperServices.trackScreenName('WEBVIEW SCREEN');
  }, []);

  useEffect(() => {
    if (!target) return;
    const leave = new AbortController();
    navigation.showLoading();
    void reachWebPage(target.src, leave.signal).then((reached) => {
      if (leave.signal.aborted || reached.ok) return;
      setFailure(reached.kind);
      navigation.dismissLoading();
    });
    return () => {
      leave.abort();
      navigation.dismissLoading();
    };
  }, [target, attempt]);

  const [failTitle, failBody] = failure === 'offline' ? [NO_CONNECTION_TITLE, NO_CONNECTION_BODY] : ['Something Went Wrong', 'Please try again'];
  return (
    <div className="vl-page-column vl-webview" data-screen="WEBVIEW SCREEN">
      <VLAppBar title={title} leadingIcon={close} preferredHeight={100} />
      <div className="vl-webview-body">
        {target && failure === undefined && (
          <iframe
            key={attempt}
            title={title}
            src={target.src}
            sandbox={target.sandbox}
            allow="autoplay 'none'"
            referrerPolicy="no-referrer"
            onLoad={() => navigation.dismissLoading()}
          />
        )}
        {failure !== undefined && (
          <div className="vl-webview-failure" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, paddingTop: 40 }}>
            <VLPlaceholder icon={alertCircleOutline} title={failTitle} description={failBody} />
            <VLButton
              text="Try again"
              size={VLButtonSize.large}
              backgroundColor={VLColors.red}
              textColor={VLColors.white}
              onPressed={() => {
                setFailure(undefined);
                setAttempt((n) => n + 1);
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Pushes the titled web page as a page. */
export function openWebViewWidget(title: string, url: string): Promise<unknown> {
  return navigation.push(() => <WebViewWidget title={title} url={url} />, { name: 'WebViewWidget' });
}
