// What every benchmark reports: named figures with their unit and, where there is one, the
// target they must meet. The runner prints them as one table and writes bench/results.json.

export interface Target {
  op: '<=' | '>=';
  limit: number;
}

export interface BenchFigure {
  /** Which benchmark measured it, e.g. "lighthouse". */
  group: string;
  name: string;
  value: number;
  unit: 'ms' | 's' | 'KB' | 'MB' | 'score' | '×' | 'count' | '';
  target: Target | null;
  note?: string;
}

export interface BenchContext {
  /** The built app, served gzipped on loopback; `${baseUrl}/bare.html` is the bare page. */
  baseUrl: string;
  distDir: string;
  chromiumPath: string;
  log(line: string): void;
}

/** A benchmark module exports `bench` of this type; bench/run.ts finds every `*-bench.ts`. */
export type Bench = (context: BenchContext) => Promise<BenchFigure[]>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function atMost(limit: number): Target {
  return { op: '<=', limit };
}

export function atLeast(limit: number): Target {
  return { op: '>=', limit };
}

export function passes(figure: BenchFigure): boolean | null {
  if (!figure.target || !Number.isFinite(figure.value)) return figure.target ? false : null;
  return figure.target.op === '<='
    ? figure.value <= figure.target.limit
    : figure.value >= figure.target.limit;
}
