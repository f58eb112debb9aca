import type { ReactNode } from 'react';
import { PageRoute, State, StatefulWidget } from '../../toolkit';
import { SpUtil } from '../../utils/sp_util';
import { Constant } from '../../common/constant';
import { getPlatform } from '../../platform/platform';
import { HomePage } from './home/home_page';
import { ScrollPager } from '../widgets/scroll_pager';

const dir = 'assets/images/';
const names = (suffix: string) => [1, 2, 3, 4].map((i) => `${dir}img_guide_${i}${suffix}.png`);

/** Four full-screen pictures shown once per installation. */
export class GuidePage extends StatefulWidget {
  createState(): GuidePageState {
    return new GuidePageState();
  }
}

export class GuidePageState extends State<GuidePage> {
  /** The later pictures are asked for once the first is on screen: on a slow network they would share
   *  its bandwidth while only the first is seen. */
  firstShown = false;
  defaultList: string[] = [];
  xList: string[] = [];
  padList: string[] = [];
  androidList: string[] = [];

  override initState(): void {
    // Stored before any picture is seen: leaving during the guide still counts as seen.
    void SpUtil.putBool('key_guide', false);
    this.defaultList = names('');
    this.xList = names('_x');
    this.padList = names('_pad');
    this.androidList = names('_and');
  }

  getImage(index: number): string {
    if (getPlatform() === 'android') return this.androidList[index];
    if (Constant.isPad) return this.padList[index];
    if (Constant.isIphoneX) return this.xList[index];
    return this.defaultList[index];
  }

  onTapImage(index: number): void {
    if (index === this.defaultList.length - 1) this.onDonePress();
  }

  onFirstShown(): void {
    if (!this.firstShown) this.setState(() => (this.firstShown = true));
  }

  onDonePress(): void {
    this.context.navigator.pushAndRemoveUntil(new PageRoute(new HomePage()));
  }

  build(): ReactNode {
    return (
      <div className="guide-page">
        <ScrollPager
          className="guide-swiper"
          pages={this.defaultList.map((_, i) => (
            <img
              key={i}
              className="guide-image"
              src={i === 0 || this.firstShown ? this.getImage(i) : undefined}
              alt={`引导页 ${i + 1}`}
              data-index={i}
              draggable={false}
              // The first picture is the first screen: fetch it before the others.
              fetchPriority={i === 0 ? 'high' : 'low'}
              onLoad={i === 0 ? () => this.onFirstShown() : undefined}
              // A first picture that cannot be had must not keep the others away.
              onError={i === 0 ? () => this.onFirstShown() : undefined}
              onClick={() => this.onTapImage(i)}
            />
          ))}
        />
      </div>
    );
  }
}
