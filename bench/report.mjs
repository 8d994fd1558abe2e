// The benchmark's figures: medians and worst samples, judged against their targets, and the
// tables they are printed in.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median, best and worst of samples where smaller is better; `values` keeps them in order. */
export function stats(values) {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    n: values.length,
    values: [...values],
  };
}

const grouped = (n) => Math.round(n).toLocaleString('en-US');

/** "137 ms (worst 170)". */
export const ms = (s) => `${grouped(s.median)} ms (worst ${grouped(s.max)})`;
/** "+137 ms (worst +170)", for a difference. */
export const plusMs = (s) =>
  `${s.median >= 0 ? '+' : '−'}${grouped(Math.abs(s.median))} ms (worst ${s.max >= 0 ? '+' : '−'}${grouped(Math.abs(s.max))})`;
export const pct = (s) => `${(s.median * 100).toFixed(1)} % (worst ${(s.max * 100).toFixed(1)})`;
export const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
/**
 * A target is met when the median is within it and the worst sample within `worst` times it
 * (1.5 unless a row says otherwise; 1 where the worst sample itself is the target).
 */
export function judge(s, target, { worst = 1.5 } = {}) {
  if (!s) return '-';
  if (s.median > target) return 'NO (median)';
  if (s.max > worst * target) return worst === 1 ? 'NO (worst)' : `NO (worst over ${worst} x)`;
  return 'yes';
}

/** Prints a markdown table: `header` names the columns, each row gives them in that order. */
export function table(header, rows) {
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const row of rows) lines.push(`| ${row.map((cell) => cell ?? '-').join(' | ')} |`);
  return lines.join('\n');
}

/** "mean 3.1, max 7.2" of the 1-minute load average samples of one batch. */
export function loadText(load) {
  if (!load) return '-';
  return `${load.mean.toFixed(1)} (max ${load.max.toFixed(1)})`;
}
