/** What a benchmark hands back: its measurement, the baseline measured in the same run, and its aims. */

export interface Figure {
  label: string;
  /** The figure as printed, with its unit. */
  text: string;
}

export interface Aim {
  /** The aim in words, e.g. "an encrypted request takes at most 1.3× a plain one". */
  text: string;
  holds: boolean;
}

export interface BenchResult {
  name: string;
  measured: Figure;
  baseline: Figure;
  /** measured ÷ baseline (or as `ratioText` says). */
  ratio: number;
  /** How to read the ratio, e.g. "encrypted ÷ plain median". */
  ratioText: string;
  aims: Aim[];
  /** Further lines worth reading (breakdowns, conditions of the run). */
  details: string[];
}

export interface Bench {
  name: string;
  /** One line for the list of benchmarks. */
  title: string;
  run(log: (line: string) => void): Promise<BenchResult>;
}

export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(0)} µs`;
}

export function formatRatio(ratio: number): string {
  if (!Number.isFinite(ratio)) return String(ratio);
  return ratio >= 100
    ? `${ratio.toFixed(0)}×`
    : ratio >= 10
      ? `${ratio.toFixed(1)}×`
      : `${ratio.toFixed(2)}×`;
}

export function formatCount(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

/** The result of one benchmark as printed after it ran. */
export function describeResult(result: BenchResult): string[] {
  const lines = [
    `  measured : ${result.measured.label}: ${result.measured.text}`,
    `  baseline : ${result.baseline.label}: ${result.baseline.text}`,
    `  ratio    : ${formatRatio(result.ratio)} (${result.ratioText})`,
  ];
  for (const aim of result.aims)
    lines.push(`  aim      : ${aim.text}: ${aim.holds ? 'holds' : 'FALLS SHORT'}`);
  for (const detail of result.details) lines.push(`  ·  ${detail}`);
  return lines;
}
