import type { ReactNode } from 'react';
import { NetImage } from '../../platform/ui/net_image';
import { usePressRipple } from '../../platform/ui/press_ripple';
import { PosterPlaceholder } from './poster_placeholder';
import './catalog_cards.css';

/**
 * A home row's poster with its one-line caption, one tap target: a plain button with static class
 * styles drawn as Material's button base (the home mounts dozens of these with its first frame, and
 * each base and caption worked out its styles as it rendered), with Material's press ripple mounted at
 * the first press.
 */
export function PosterCard({
  image,
  onTap,
  caption,
}: {
  image: string;
  onTap: () => void;
  caption: string;
}): ReactNode {
  const { handlers, ripple } = usePressRipple();
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={caption === '' ? 'Sin título' : caption}
      className="vl-poster"
      {...handlers}
    >
      <span className="vl-poster-image">
        <NetImage src={image} fallback={<PosterPlaceholder />} />
      </span>
      <span className="vl-poster-caption">{caption}</span>
      {ripple}
    </button>
  );
}
