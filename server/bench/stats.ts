// Timing helpers shared by the benchmarks: warm-up rounds, then median, min and max, and every
// figure printed beside the anchor it is judged against, measured in the same run.
import { performance } from 'node:perf_hooks';

export interface Figure {
  median: number;
  min: number;
  max: number;
}

export function figure(samples: readonly number[]): Figure {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

/** Runs `fn` `warmup` times unmeasured, then `rounds` times measured (milliseconds). */
export function timeSync(fn: () => unknown, rounds: number, warmup = 3): Figure {
  for (let i = 0; i < warmup; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return figure(out);
}

/**
 * Like timeSync for several functions, taking turns within each round: a busy moment of the
 * machine then falls on all of them, and their ratios stay fair. With `input`, every call gets
 * a fresh value made untimed just before it (a freshly parsed answer, as the app decodes each
 * answer once).
 */
export function timeTogether<I = undefined>(
  fns: readonly ((input: I) => unknown)[],
  rounds: number,
  warmup = 3,
  input?: () => I,
): Figure[] {
  const out = fns.map(() => [] as number[]);
  for (let r = 0; r < warmup + rounds; r++) {
    fns.forEach((fn, i) => {
      const value = input ? input() : (undefined as I);
      const t0 = performance.now();
      fn(value);
      const t = performance.now() - t0;
      if (r >= warmup) out[i].push(t);
    });
  }
  return out.map(figure);
}

export function ms(f: Figure, unit = 'ms', digits = 1): string {
  return `${f.median.toFixed(digits)} ${unit} (min ${f.min.toFixed(digits)}, max ${f.max.toFixed(digits)})`;
}

export function bytes(n: number): string {
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)} MB`;
  if (n >= 1e3) return `${(n / 1e3).toFixed(1)} kB`;
  return `${n} B`;
}

/** One line: the figure, its anchor, and figure / anchor. */
export function line(
  label: string,
  value: string,
  anchorLabel: string,
  anchor: string,
  ratio: number,
) {
  console.log(
    `${label.padEnd(42)} ${value.padEnd(36)} | ${anchorLabel}: ${anchor} | ${ratio.toFixed(2)}×`,
  );
}
