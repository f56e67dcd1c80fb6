import { useEffect, useState } from 'react';

/**
 * The latest `size` images a screen has shown, held in memory. A browser drops an image that no
 * element shows any more, and fetches and decodes it again when it comes back (an SVG poster costs
 * the main thread several milliseconds each time); a held one is drawn at once.
 */
export class ImageKeep {
  private readonly held = new Map<string, HTMLImageElement>();

  constructor(private readonly size: number) {}

  /** After `src` has loaded: holds it, as the latest one. */
  readonly keep = (src: string): void => {
    let image = this.held.get(src);
    if (image) this.held.delete(src);
    else {
      image = new Image();
      image.src = src;
    }
    this.held.set(src, image);
    if (this.held.size > this.size) this.held.delete(this.held.keys().next().value!);
  };

  /** The addresses held, the least recent first. */
  get addresses(): string[] {
    return [...this.held.keys()];
  }

  clear(): void {
    this.held.clear();
  }
}

/** An ImageKeep for the component's lifetime; what it holds is let go with it. */
export function useImageKeep(size: number): ImageKeep {
  const [keep] = useState(() => new ImageKeep(size));
  useEffect(() => () => keep.clear(), [keep]);
  return keep;
}
