/*
 * Renders the shared placeholder screen under a fixed title, and declares the props a caller has
 * to pass to it.
 */
import type { ReactNode } from 'react';
import type { KaraokeTrack } from '../../content/records';
import { PlaceholderScreen } from '../placeholder_screen';

export interface KaraokeGridProps {
  tracks: KaraokeTrack[];
  corregirRutaUrl: (url: string) => string;
}

/** The searchable grid of every karaoke track. */
export function KaraokeGridScreen(_props: KaraokeGridProps): ReactNode {
  return <PlaceholderScreen title="Sala de Karaoke" />;
}
