// Prints each figure as a ratio against the baseline measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { root } from '../../../scripts/lib/tasks.mjs';

export type Ratio = {
  figure: string;
  measure: string;
  subject: number;
  baseline: number;
  unit: string;
  /** The goal, as "at most" or "at least" this ratio. */
  target?: { atMost?: number; atLeast?: number };
};

const recorded: Ratio[] = [];

function shortest(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value >= 100 ? 0 : 2);
}

export function reportRatio(ratio: Ratio): void {
  recorded.push(ratio);
  const value = ratio.baseline === 0 ? Number.POSITIVE_INFINITY : ratio.subject / ratio.baseline;
  const goal = ratio.target?.atMost
    ? `target ≤ ${ratio.target.atMost}×`
    : ratio.target?.atLeast
      ? `target ≥ ${ratio.target.atLeast}×`
      : 'no target';
  const met =
    (ratio.target?.atMost === undefined || value <= ratio.target.atMost) &&
    (ratio.target?.atLeast === undefined || value >= ratio.target.atLeast);
  const verdict = ratio.target ? (met ? 'met' : 'missed') : '';
  console.log(
    `${ratio.figure} · ${ratio.measure}: ${value.toFixed(2)}× (${shortest(ratio.subject)} vs ${shortest(ratio.baseline)} ${ratio.unit}; ${goal}${verdict ? `, ${verdict}` : ''})`,
  );
}

/** Keeps the run's figures in bench/results/latest.json (ignored by git) for comparing runs. */
export function saveResults(): void {
  const dir = path.join(root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), recorded }, null, 2),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
