import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import { KaraokeCardArea } from './karaoke_card_area';
import './home_shell.css';

// The shared card area takes the name's look as styles; one object for every card.
const KARAOKE_NAME_SX = {
  ml: '8px',
  flex: 1,
  fontSize: 11,
  fontWeight: 700,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
} as const;

/** A karaoke track card: microphone and the name on up to two lines. */
export function KaraokeCard({ nombre, onTap }: { nombre: string; onTap: () => void }): ReactNode {
  return (
    <Card className="vl-karaoke">
      <KaraokeCardArea nombre={nombre} onTap={onTap} nameSx={KARAOKE_NAME_SX} />
    </Card>
  );
}
