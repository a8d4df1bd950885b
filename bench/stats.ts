// Summaries of repeated measurements.

/** The value below which `p` per cent of the values lie (the upper one of an even pair for 50). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export function median(values: number[]): number {
  return percentile(values, 50);
}
