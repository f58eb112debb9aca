import type { ReactNode, SyntheticEvent } from 'react';
import './webview_page.css';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { platform } from '../../../platform/services';
import { isNative } from '../../../platform/platform';
import { frameSandbox, safeWebUrl } from './safe_url';
import { AppConfig } from '../../../config';
import { AppBar } from '../../widgets/app_bar';

/** The frame holds a document that the app can read: one of the app's own origin (about:blank aside). */
function sameOriginAsApp(frame: HTMLIFrameElement): boolean {
  try {
    const href = frame.contentWindow?.location.href;
    return href !== undefined && href !== 'about:blank';
  } catch {
    return false;
  }
}

/** One web address under a title bar with a back button. */
export class WebViewPage extends BaseWidget {
  static override readonly className = 'WebViewPage';
  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    super();
  }
  getState(): WebViewPageState {
    return new WebViewPageState();
  }
}

export class WebViewPageState extends BaseWidgetState<WebViewPage> {
  url = '';
  title = '';
  /** The address shown in the frame; null while checking or when it is refused. */
  frameUrl: string | null = null;

  onCreate(): void {
    this.url = this.widget.url ?? '';
    this.title = this.widget.title ?? '';
    const safe = safeWebUrl(this.url, AppConfig.serverBaseUrl);
    if (safe === null) {
      // Only web pages are shown: other schemes could run code in the app or open local files.
      this.log('refused to open a non-http(s) address: ' + this.url.split(':')[0] + ':');
      return;
    }
    if (!isNative()) {
      this.frameUrl = safe;
      return;
    }
    void this.whenMounted(platform.browser.canFrame(safe)).then(
      (ok) => {
        if (ok) {
          this.setState(() => (this.frameUrl = safe));
        } else {
          this.log('page refuses to be framed, opening the in-app browser');
          void platform.browser.open(safe);
          this.finish();
        }
      },
      // Without an answer, try the frame.
      () => this.setState(() => (this.frameUrl = safe)),
    );
  }

  onResume(): void {
    // White title bar: dark status-bar icons.
    void platform.statusBar.setIconStyle('dark');
  }
  onPause(): void {}

  finish(): void {
    this.context.navigator.removeRoute(this.context.route!);
  }

  private onLoad = (e: SyntheticEvent<HTMLIFrameElement>): void => {
    this.log('Page finished loading: ' + this.frameUrl);
    // The sandbox was chosen for the first address; a foreign page that sends its frame to the app's
    // own origin would arrive there with scripts and that origin. Such a page is not shown.
    if (this.frameUrl !== null && sameOriginAsApp(e.currentTarget)) {
      this.log('refused a page of the app itself inside the frame');
      this.setState(() => (this.frameUrl = null));
    }
  };

  buildWidget(): ReactNode {
    return (
      <div className="webview-page">
        <AppBar name="webview" title={this.title} onBack={() => this.finish()} />
        <div className="webview-body">
          {this.frameUrl && (
            <iframe
              className="webview-frame"
              src={this.frameUrl}
              title={this.title || '网页'}
              sandbox={frameSandbox(this.frameUrl, window.location.origin)}
              referrerPolicy="no-referrer"
              onLoad={this.onLoad}
            />
          )}
        </div>
      </div>
    );
  }
}
