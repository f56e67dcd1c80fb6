// Figures of the Chromium bench: samples per run, each beside the baseline measured in the same run,
// printed as min / median / max over the runs with the ratio to that baseline.

/** One run's figures by name. */
export type RunFigures = Map<string, number>;

export const fmt = (v: number): string =>
  Number.isNaN(v) ? '–' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1);

export function percentile(xs: readonly number[], p: number): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
}

export function stats(xs: readonly number[]): [min: number, median: number, max: number] {
  const sorted = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return [sorted[0] ?? NaN, sorted[sorted.length >> 1] ?? NaN, sorted[sorted.length - 1] ?? NaN];
}

export interface Row {
  /** The figure, with its unit. */
  name: string;
  /** The baseline's figure in the same run, when the figure has one. */
  baseline?: string;
  /** How the baseline is described in the table. */
  baselineLabel?: string;
  /** The target, as a ratio to the baseline (ratio) or as the figure itself (value). */
  target: { ratio: number } | { value: number } | null;
  /** Met only when every run meets it (the worst run decides), not the median. */
  everyRun?: boolean;
}

/** Prints one line per row: the figure and its baseline over the runs, the ratio per run, the target. */
export function printTable(runs: readonly RunFigures[], rows: readonly Row[]): void {
  console.log(
    '\nfigure | min / median / max | baseline min / median / max | ratio min / median / max | target | met',
  );
  for (const row of rows) {
    const values = runs.map((r) => r.get(row.name) ?? NaN);
    // A part left out of this run (--parts).
    if (values.every((v) => Number.isNaN(v))) continue;
    const [lo, mid, hi] = stats(values);
    let baseline = '–';
    let ratio = '–';
    let met = '';
    const ratios = row.baseline
      ? runs.map((r) => (r.get(row.name) ?? NaN) / (r.get(row.baseline!) ?? NaN))
      : [];
    if (row.baseline) {
      const [blo, bmid, bhi] = stats(runs.map((r) => r.get(row.baseline!) ?? NaN));
      baseline = `${row.baselineLabel ?? row.baseline}: ${fmt(blo)} / ${fmt(bmid)} / ${fmt(bhi)}`;
      const [rlo, rmid, rhi] = stats(ratios);
      ratio = `${rlo.toFixed(2)} / ${rmid.toFixed(2)} / ${rhi.toFixed(2)}×`;
    }
    let target = '';
    if (row.target && 'ratio' in row.target) {
      target = `≤ ${row.target.ratio}×`;
      met = metText(stats(ratios)[row.everyRun ? 2 : 1], row.target.ratio);
    } else if (row.target) {
      target = `≤ ${fmt(row.target.value)}`;
      met = metText(row.everyRun ? hi : mid, row.target.value);
    }
    console.log(
      `${row.name} | ${fmt(lo)} / ${fmt(mid)} / ${fmt(hi)} | ${baseline} | ${ratio} | ${target} | ${met}`,
    );
  }
}

function metText(median: number, target: number): string {
  if (Number.isNaN(median)) return '–';
  return median <= target ? 'yes' : `no (${(median / target).toFixed(2)}× the target)`;
}
