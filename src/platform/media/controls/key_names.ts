/** How the key help names a key (a KeyboardEvent's key): as it is printed on a keyboard or a remote. */
const NAMES: Readonly<Record<string, string>> = {
  ' ': 'Espacio',
  Enter: 'OK',
  Escape: 'Esc',
  ArrowLeft: '←',
  ArrowRight: '→',
  ArrowUp: '↑',
  ArrowDown: '↓',
  Home: 'Inicio',
  End: 'Fin',
  PageUp: 'RePág',
  PageDown: 'AvPág',
  MediaPlayPause: 'Play/Pausa',
  MediaPlay: 'Play',
  MediaPause: 'Pausa',
  MediaStop: 'Stop',
  MediaRewind: 'Rebobinar',
  MediaFastForward: 'Avance rápido',
  MediaTrackNext: 'Pista siguiente',
  MediaTrackPrevious: 'Pista anterior',
  ChannelUp: 'CH+',
  ChannelDown: 'CH−',
};

export function keyName(key: string): string {
  return NAMES[key] ?? (key.length === 1 ? key.toUpperCase() : key);
}

const digit = (k: string | undefined) => k !== undefined && /^\d$/.test(k);

/** The keys' names, a run of three or more consecutive digits written as one range ("0–9"). */
export function keyNames(keys: readonly string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    let end = i;
    while (digit(keys[end]) && digit(keys[end + 1]) && Number(keys[end + 1]) === Number(keys[end]) + 1) end++;
    if (end - i >= 2) {
      names.push(`${keys[i]}–${keys[end]}`);
      i = end;
    } else names.push(keyName(keys[i]!));
  }
  return names;
}
