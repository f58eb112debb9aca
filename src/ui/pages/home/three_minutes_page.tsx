import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../../../toolkit';

/** The three-minute tab. */
export class ThreeMinutesPage extends StatefulWidget {
  createState(): ThreeMinutesPageState {
    return new ThreeMinutesPageState();
  }
}

export class ThreeMinutesPageState extends State<ThreeMinutesPage> {
  build(): ReactNode {
    return (
      <div className="tab-page three-minutes-page">
        <header className="tab-title">3分钟</header>
        <p className="tab-placeholder">3分钟训练即将开放，敬请期待</p>
      </div>
    );
  }
}
