// The benches' tables: each figure beside its baseline, the ratio, and the goal where there is one.

export type Row = { figure: string; app: string; baseline: string; ratio: number; goal?: number };

export function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.baseline,
    `${r.ratio.toFixed(2)}×`,
    r.goal === undefined ? '' : `≤ ${r.goal.toFixed(1)}×`,
  ]);
  const header = ['figure', 'app', 'baseline', 'ratio', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const c of cells) console.log(line(c));
}
