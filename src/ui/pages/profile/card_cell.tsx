import type { ReactNode } from 'react';
import './card_cell.css';
import { NetworkImage } from '../../widgets/network_image';

/**
 * A card's picture in a box of 103 : 114 with a soft pale yellow shadow behind it. `fit` "contain" scales
 * the picture down to fit (another member's album); "cover" fills the box (the member's own album).
 * While the picture loads and when it can't be had the box shows the network image's soft placeholder.
 */
export function CardBox({
  img,
  fit,
  children,
}: {
  img: string | null | undefined;
  fit: 'contain' | 'cover';
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="card-box">
      <div className="card-shadow" aria-hidden="true" />
      <NetworkImage className={'card-picture ' + fit} url={img} fit={fit} />
      {children}
    </div>
  );
}
