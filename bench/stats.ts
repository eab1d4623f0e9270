// Figures of the benchmark's rows: medians over the runs, the spread (lowest and highest run), and
// the verdict against a target.

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** A target and whether the median meets it; absent for rows that only inform. */
  target?: { text: string; met: boolean };
  /** The lowest and highest of the runs behind the median. */
  spread?: [number, number];
  /** How many runs the figure comes from. */
  runs?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (v: number) => Math.round(v * 10) / 10;

/** A row of the median of the runs; with `atMost`, its target is "≤ atMost". */
export function medianRow(name: string, runs: number[], unit: string, atMost?: number, targetText?: string): BenchRow {
  const value = round(median(runs));
  const row: BenchRow = { name, value, unit, spread: [round(Math.min(...runs)), round(Math.max(...runs))], runs: runs.length };
  if (atMost !== undefined) row.target = { text: targetText ?? `≤ ${atMost} ${unit}`, met: value <= atMost };
  return row;
}

/** A row of the worst run (the most of the runs), for counts that should stay at a limit in every run. */
export function worstRow(name: string, runs: number[], unit: string, atMost?: number): BenchRow {
  const value = Math.max(...runs);
  const row: BenchRow = { name, value, unit, spread: [Math.min(...runs), value], runs: runs.length };
  if (atMost !== undefined) row.target = { text: atMost === 0 ? "none" : `≤ ${atMost} ${unit}`, met: value <= atMost };
  return row;
}

/** The ratio of two medians, with the spread of the ratios of the paired runs. */
export function ratioRow(name: string, runs: number[], base: number[], atMost?: number): BenchRow {
  const value = Math.round((median(runs) / median(base)) * 100) / 100;
  const pairs = runs.map((v, i) => v / (base[i] ?? base[0]!));
  const row: BenchRow = {
    name,
    value,
    unit: "×",
    spread: [Math.round(Math.min(...pairs) * 100) / 100, Math.round(Math.max(...pairs) * 100) / 100],
    runs: runs.length,
  };
  if (atMost !== undefined) row.target = { text: `≤ ${atMost} ×`, met: value <= atMost };
  return row;
}

/** The row of a measurement that stopped with an error: it counts as a row not met. */
export function stoppedRow(name: string, err: unknown): BenchRow {
  console.error(`\n${name} stopped:`, err);
  return { name: `${name}: ran to its end`, value: 0, unit: "", target: { text: "runs", met: false } };
}

/** The table of rows: figure, target, verdict, runs, spread; and the count of rows not met. */
export function formatTable(title: string, rows: BenchRow[]): string[] {
  const num = (v: number, unit: string) => (unit === "×" ? `${v.toFixed(2)} ×` : `${Number.isInteger(v) ? v : v.toFixed(1)} ${unit}`.trimEnd());
  const head = ["measurement", "median", "target", "verdict", "runs", "spread (min – max)"];
  const cells = rows.map((r) => [
    r.name,
    num(r.value, r.unit),
    r.target?.text ?? "(information)",
    r.target ? (r.target.met ? "met" : "NOT met") : "",
    r.runs === undefined ? "" : String(r.runs),
    r.spread ? `${num(r.spread[0], r.unit)} – ${num(r.spread[1], r.unit)}` : "",
  ]);
  // Chinese characters take two columns of a terminal.
  const width = (v: string) => [...v].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => width(c[i]!))));
  const line = (c: string[]) => c.map((v, i) => v + " ".repeat(widths[i]! - width(v))).join("  ").trimEnd();
  return ["", title, line(head), widths.map((w) => "-".repeat(w)).join("  "), ...cells.map(line)];
}
