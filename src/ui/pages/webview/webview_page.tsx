import type { ReactNode } from 'react';
import './webview_page.css';
import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import { platform } from '../../../platform/services';
import { isNative } from '../../../platform/platform';
import { safeWebUrl } from './safe_url';
import { AppConfig } from '../../../config';
import { AppBar } from '../../widgets/app_bar';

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

  private onLoad = (): void => {
    this.log('Page finished loading: ' + this.frameUrl);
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
              // Scripts run, but in an opaque origin: the page cannot reach the app or its native bridge.
              sandbox="allow-scripts allow-forms"
              referrerPolicy="no-referrer"
              onLoad={this.onLoad}
            />
          )}
        </div>
      </div>
    );
  }
}
