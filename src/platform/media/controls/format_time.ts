/** 65 → "1:05"; an hour or more → "1:01:05". */
export function clock(seconds: number): string {
  // NaN, Infinity and negatives count as 0; fractions are dropped, so 599.9 becomes 599 and reads
  // 9:59.
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
