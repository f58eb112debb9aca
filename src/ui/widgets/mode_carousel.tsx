import type { ReactNode } from 'react';
import { ScrollPager, type PagerHandle } from './scroll_pager';
import './mode_carousel.css';

/** What the page keeps of the carousel it built last: moving it without animation. */
export type CarouselHandle = PagerHandle;

interface Props {
  /** One entry per card; the card's own content. */
  cards: readonly ReactNode[];
  /** The card that should be in the centre. Changing it moves the carousel without animation. */
  index: number;
  /** The member swiped to another card. Other moves (through `index`, `jumpTo`, or because cards went
   *  away) are not reported. */
  onPageChanged: (index: number) => void;
  /** Receives the handle when the carousel is built and null when it goes away. */
  handleRef?: (handle: CarouselHandle | null) => void;
  /** Width of one card to the carousel's width. */
  viewportFraction?: number;
  /** Card width to card height. */
  aspectRatio?: number;
}

/**
 * A horizontal row of cards, one centred and enlarged, its neighbours peeking in at the sides; no wrap-around
 * and no automatic play.
 */
export function ModeCarousel({
  cards,
  index,
  onPageChanged,
  handleRef,
  viewportFraction = 0.8,
  aspectRatio = 2.3,
}: Props): ReactNode {
  return (
    <div className="mode-carousel" style={{ ['--card-aspect' as string]: String(aspectRatio) }}>
      <ScrollPager
        className="mode-carousel-swiper"
        pageClassName="mode-carousel-slide"
        pages={cards.map((card, i) => (
          <div key={i} className="mode-carousel-card">
            {card}
          </div>
        ))}
        index={index}
        onPageChanged={onPageChanged}
        handleRef={handleRef}
        viewportFraction={viewportFraction}
        sideScale={0.86}
      />
    </div>
  );
}
