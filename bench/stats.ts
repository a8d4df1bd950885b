// Summaries of repeated measurements, and the figures a run records for its closing table.

/** The value below which `p` per cent of the values lie (the upper one of an even pair for 50). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** A limit a figure is held to: at most or at least `value`, in the figure's unit. */
export type Target = { atMost: number } | { atLeast: number };

export interface Figure {
  figure: string;
  value: string;
  target: string;
  status: 'met' | 'missed' | 'printed' | 'not measured';
}

/**
 * The rows of the closing table, in the order of the performance figures of the architecture notes.
 * A figure recorded under a name that starts with a row's name takes that row's place (several may);
 * a row no bench recorded shows "not measured".
 */
export const TABLE_ROWS = [
  'live events into the store',
  'visitor message to the store',
  'append one message',
  'client-state replacement',
  '1 000 transcripts inserted and read back',
  '"LOGIN_ACTION" to an open session',
  'upload and announce 5 files of 5 MB',
  'web: open to a drawn home list',
  'web: initial production bundle',
  'web: open a conversation of 2 000 messages',
  'web: draw one new message',
  'web: a burst of 250 visitor messages',
  'web: home list under 500 visitor messages/s',
  'web: Completed tab with 1 000 cached transcripts',
  'phone bundle per system',
] as const;

const recorded: Figure[] = [];

function formatNumber(value: number, unit: string): string {
  const digits = Math.abs(value) >= 1000 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${unit}`.trim();
}

/**
 * Records one figure for the closing table: a number in `unit` checked against `target`, or a text
 * that is only printed. `note` is added to the value (what it was measured on).
 */
export function record(figure: string, value: number | string, unit = '', target?: Target, note = ''): void {
  const shown = typeof value === 'number' ? formatNumber(value, unit) : value;
  let status: Figure['status'] = 'printed';
  let limit = '';
  if (target && typeof value === 'number') {
    const met = 'atMost' in target ? value <= target.atMost : value >= target.atLeast;
    status = Number.isFinite(value) && met ? 'met' : 'missed';
    limit =
      'atMost' in target
        ? `<= ${formatNumber(target.atMost, unit)}`
        : `>= ${formatNumber(target.atLeast, unit)}`;
  }
  recorded.push({ figure, value: note ? `${shown} (${note})` : shown, target: limit, status });
}

/** Records a figure that could not be measured in this run, with the reason. */
export function notMeasured(figure: string, reason: string, target = ''): void {
  recorded.push({ figure, value: reason, target, status: 'not measured' });
}

/** The table's rows: each named row with its recorded figures (or "not measured"), then any others. */
export function summary(): Figure[] {
  const used = new Set<Figure>();
  const rows: Figure[] = [];
  for (const name of TABLE_ROWS) {
    const matching = recorded.filter((f) => f.figure.startsWith(name));
    for (const f of matching) used.add(f);
    rows.push(
      ...(matching.length
        ? matching
        : [{ figure: name, value: '', target: '', status: 'not measured' } as const]),
    );
  }
  rows.push(...recorded.filter((f) => !used.has(f)));
  return rows;
}

export function printSummary(): void {
  const rows = summary();
  const head: Figure = { figure: 'figure', value: 'value', target: 'target', status: 'met' };
  const width = (key: 'figure' | 'value' | 'target') =>
    Math.max(...[head, ...rows].map((r) => r[key].length));
  const [wf, wv, wt] = [width('figure'), width('value'), width('target')];
  const line = (f: string, v: string, t: string, s: string) =>
    `${f.padEnd(wf)} | ${v.padEnd(wv)} | ${t.padEnd(wt)} | ${s}`;
  console.log('\n== summary');
  console.log(line('figure', 'value', 'target', 'status'));
  console.log(line('-'.repeat(wf), '-'.repeat(wv), '-'.repeat(wt), '-'.repeat(12)));
  for (const r of rows) console.log(line(r.figure, r.value, r.target, r.status));
}
