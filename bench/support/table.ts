// One table for the whole run: figure, value, target, pass/fail.
import { passes, type BenchFigure } from './figures';

/**
 * Decimals printed for each unit. The Record type makes a new unit in BenchFigure a type error
 * until it is listed here.
 */
const digitsOf: Record<BenchFigure['unit'], number> = {
  ms: 1,
  s: 2,
  KB: 1,
  MB: 2,
  score: 0,
  '×': 2,
  count: 0,
  '': 3,
};

function formatValue(figure: BenchFigure): string {
  if (!Number.isFinite(figure.value)) return 'n/a';
  // 12.34 in ms gives "12.3 ms"; 0.98765 with the empty unit gives "0.988", where trim drops the
  // space left behind.
  return `${figure.value.toFixed(digitsOf[figure.unit])} ${figure.unit}`.trim();
}

function formatTarget(figure: BenchFigure): string {
  if (!figure.target) return '';
  return `${figure.target.op} ${figure.target.limit} ${figure.unit}`.trim();
}

function verdict(figure: BenchFigure): string {
  const pass = passes(figure);
  // Null leaves the cell blank, so it reads neither as a pass nor as a failure.
  if (pass === null) return '';
  return pass ? 'pass' : 'FAIL';
}

export function renderTable(figures: readonly BenchFigure[]): string {
  const rows = figures.map((f) => [
    `${f.group}: ${f.name}`,
    formatValue(f),
    formatTarget(f),
    verdict(f),
    f.note ?? '',
  ]);
  const header = ['figure', 'value', 'target', 'result', 'note'];
  // Each column is as wide as its longest cell, header included, so an empty list still gives a
  // header and its rule.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
