import type { ReactNode } from 'react';
import { PageRoute, State, StatefulWidget } from '../../toolkit';
import { SpUtil } from '../../utils/sp_util';
import { GuidePage } from './guide_page';
import { HomePage } from './home/home_page';
import { releaseBootPicture } from './boot_picture';

/** First page: waits for the preference store, then the guide (first run) or the home shell. */
export class SplashPage extends StatefulWidget {
  createState(): SplashPageState {
    return new SplashPageState();
  }
}

export class SplashPageState extends State<SplashPage> {
  override initState(): void {
    console.log('splash initState');
    this.whenMounted(SpUtil.getInstance()).then(
      () => this.next(),
      (e) => {
        // Without a store the defaults still lead somewhere: the guide, as on a first run.
        console.log('splash: preference store unavailable: ' + String((e as Error)?.message ?? e));
        this.next();
      },
    );
  }

  private next(): void {
    const first = SpUtil.getBool('key_guide', true);
    // The guide's early picture stays over the page until the guide has slid in beneath it.
    if (!first) releaseBootPicture(true);
    this.context.navigator.pushAndRemoveUntil(new PageRoute(first ? new GuidePage() : new HomePage()));
  }

  /** The next page has finished opening. */
  override dispose(): void {
    releaseBootPicture(false);
  }

  override didBuild(): void {
    console.log('splash build');
  }

  build(): ReactNode {
    return <div className="splash" style={{ position: 'absolute', inset: 0, background: 'transparent' }} />;
  }
}
