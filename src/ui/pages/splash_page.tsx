import type { ReactNode } from 'react';
import { PageRoute, State, StatefulWidget } from '../../toolkit';
import { SpUtil } from '../../utils/sp_util';
import { HomePage } from './home/home_page';
import { releaseBootPicture } from './boot_picture';
import { guideModule } from './lazy_pages';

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
    const home = () => {
      releaseBootPicture(true);
      this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
    };
    if (!first) return home();
    // The guide's code is not in the first download of a member who has seen it. In a browser index.html
    // has asked for it beside the app's script; its early picture stays over the page until the guide has
    // slid in beneath it.
    const guide = ({ GuidePage }: NonNullable<typeof guideModule.loaded>): void => {
      this.context.navigator.pushAndRemoveUntil(new PageRoute(new GuidePage()));
    };
    if (guideModule.loaded) return guide(guideModule.loaded);
    // Without it the app still opens; the guide comes at the next start ("key_guide" is stored by the guide).
    this.whenMounted(guideModule.load()).then(guide, (e: unknown) => {
      console.log('guide failed to load: ' + String(e));
      home();
    });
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
