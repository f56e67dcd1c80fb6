import type { ReactNode } from 'react';
import type { JsonValue } from '../../platform/json';
import { PlaceholderScreen } from '../placeholder_screen';

export interface PlayerProps {
  /** The programme's "titulo", empty when it had none. */
  titulo: string;
  /** The programme's "capitulos" list itself (empty when it had none), never changed. */
  capitulos: readonly JsonValue[];
  /** The recordings category's name: the first path segment of every playback address. */
  categoria: string;
}

/** The recordings of one programme. */
export function PlayerScreen({ titulo }: PlayerProps): ReactNode {
  return <PlaceholderScreen title={titulo} />;
}
