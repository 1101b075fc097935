import { close } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { HelperServices } from '../../services/HelperServices';
import { navigation } from '../../state/Navigation';
import { VLAppBar } from './VLAppBar';
import { webPageTarget } from './webPageUrl';

export interface WebViewWidgetProps {
  title: string;
  url: string;
}

/**
 * One outside web page under the kit's header with a close cross. The loading overlay covers
 * it until the first page has loaded; leaving the page by any road takes the overlay down.
 */
export function WebViewWidget({ title, url }: WebViewWidgetProps) {
  const target = useMemo(() => webPageTarget(url), [url]);

  useEffect(() => {
    void HelperServices.trackScreenName('WEBVIEW SCREEN');
  }, []);

  useEffect(() => {
    if (target) navigation.showLoading();
    return () => navigation.dismissLoading();
  }, [target]);

  return (
    <div className="vl-page-column vl-webview" data-screen="WEBVIEW SCREEN">
      <VLAppBar title={title} leadingIcon={close} preferredHeight={100} />
      <div className="vl-webview-body">
        {target && (
          <iframe
            title={title}
            src={target.src}
            sandbox={target.sandbox}
            allow="autoplay 'none'"
            referrerPolicy="no-referrer"
            onLoad={() => navigation.dismissLoading()}
          />
        )}
      </div>
    </div>
  );
}

/** Pushes the titled web page as a page. */
export function openWebViewWidget(title: string, url: string): Promise<unknown> {
  return navigation.push(() => <WebViewWidget title={title} url={url} />, { name: 'WebViewWidget' });
}
