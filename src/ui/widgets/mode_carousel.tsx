import { useEffect, useRef, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import './mode_carousel.css';

/** What the page keeps of the carousel it built last: moving it without animation. */
export interface CarouselHandle {
  jumpTo(index: number): void;
}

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
 * and no automatic play. Kept behind this small interface so the library underneath can be swapped.
 */
export function ModeCarousel({
  cards,
  index,
  onPageChanged,
  handleRef,
  viewportFraction = 0.8,
  aspectRatio = 2.3,
}: Props): ReactNode {
  const swiperRef = useRef<SwiperInstance | null>(null);
  // Changes we make ourselves are not the member's: remember where we put it.
  const placed = useRef(index);
  // Only a change that a touch started is reported; the library also moves when cards go away.
  const touched = useRef(false);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  const jumpTo = (i: number): void => {
    const s = swiperRef.current;
    if (!s || s.destroyed) return;
    placed.current = i;
    if (s.activeIndex !== i) s.slideTo(i, 0, false);
  };

  useEffect(() => {
    jumpTo(index);
  }, [index, cards.length]);

  useEffect(() => {
    if (!handleRef) return;
    handleRef({ jumpTo });
    return () => handleRef(null);
  }, [handleRef]);

  return (
    <div className="mode-carousel" style={{ ['--card-aspect' as string]: String(aspectRatio) }}>
      <Swiper
        className="mode-carousel-swiper"
        slidesPerView={1 / viewportFraction}
        centeredSlides
        loop={false}
        autoplay={false}
        initialSlide={index}
        onSwiper={(s) => (swiperRef.current = s)}
        onTouchStart={() => (touched.current = true)}
        // The slide that a release starts happens within the same handler.
        onTouchEnd={() => void setTimeout(() => (touched.current = false), 0)}
        onSlideChange={(s) => {
          if (!touched.current || s.activeIndex === placed.current) return;
          placed.current = s.activeIndex;
          report.current(s.activeIndex);
        }}
      >
        {cards.map((card, i) => (
          <SwiperSlide key={i} className="mode-carousel-slide">
            <div className="mode-carousel-card">{card}</div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
