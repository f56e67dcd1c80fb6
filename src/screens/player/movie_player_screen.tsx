import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

export interface MoviePlayerProps {
  url: string;
  titulo: string;
}

/** Plays one stream: a movie, an episode or a karaoke track. */
export function MoviePlayerScreen({ titulo }: MoviePlayerProps): ReactNode {
  return <PlaceholderScreen title={titulo} />;
}
