// A bench's figure beside its reference, printed on one line as it is measured and again in the
// run's summary.
export type Figure = {
  name: string;
  ours: number;
  reference: number;
  unit: 'ms' | 'MB' | 'KB' | 'markers';
  // The most the ratio may be; figures without a goal are shown for context.
  goal?: number;
  // What the reference is, when the name alone does not say.
  note?: string;
};

// A goal that is met or not rather than a ratio (a flight, a redraw).
export type Check = { name: string; text: string; ok: boolean };

export type Results = { figures: Figure[]; checks: Check[] };

export function checkLine(check: Check): string {
  return `${check.name}: ${check.text}${check.ok ? '  ok' : '  NOT MET'}`;
}

export function reportCheck(check: Check): Check {
  console.log(`  ${checkLine(check)}`);
  return check;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Nearest rank: the value at or below which `share` of the values lie.
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

export function ratio(figure: Figure): number {
  return figure.ours / figure.reference;
}

// A ratio against nothing (a reference of 0) is no ratio.
function ratioText(figure: Figure): string {
  const value = ratio(figure);
  return Number.isFinite(value) ? value.toFixed(2) : 'n/a';
}

// Enough digits to tell small figures apart, none wasted on large ones.
function amount(value: number, unit: Figure['unit']): string {
  const size = Math.abs(value);
  const digits = size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3;
  return `${value.toFixed(unit === 'markers' ? Math.min(digits, 1) : digits)} ${unit}`;
}

export function meetsGoal(figure: Figure): boolean | undefined {
  if (figure.goal === undefined) return undefined;
  const value = ratio(figure);
  // Both nothing (0 against 0) is as good as the reference.
  if (Number.isNaN(value)) return figure.ours === 0;
  return value <= figure.goal;
}

export function figureLine(figure: Figure): string {
  const goal = figure.goal === undefined ? '' : ` (goal ≤ ${figure.goal})`;
  const verdict = meetsGoal(figure) === undefined ? '' : meetsGoal(figure) ? '  ok' : '  OVER';
  const note = figure.note ? `  [${figure.note}]` : '';
  return `${figure.name}: ours ${amount(figure.ours, figure.unit)}, reference ${amount(figure.reference, figure.unit)}, ratio ${ratioText(figure)}${goal}${verdict}${note}`;
}

export function report(figure: Figure): Figure {
  console.log(`  ${figureLine(figure)}`);
  return figure;
}
