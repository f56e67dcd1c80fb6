import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** The live TV channel list. */
export function LiveTVListScreen(): ReactNode {
  return <PlaceholderScreen title="Televisión en vivo" />;
}
