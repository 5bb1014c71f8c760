// Small figures helpers for the benchmark printout.
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v) => (v === undefined ? 'n/a' : `${v.toFixed(1)} ms`);

/** A two-column table: [label, value] rows, with optional section titles (rows of one cell). */
export function printTable(title, rows) {
  const width = Math.max(...rows.filter((r) => r.length > 1).map(([label]) => label.length));
  console.log(`\n${title}`);
  for (const row of rows) {
    if (row.length === 1) console.log(`  ${row[0]}`);
    else console.log(`  ${row[0].padEnd(width)}  ${row[1]}`);
  }
}

/** A budget as one line: "figure / goal", and whether the figure is within it. */
export function budgetLine(figure, goal, show) {
  return `${show(figure)} / ${show(goal)}  ${figure <= goal ? 'within' : 'OVER'}`;
}

export const ratio = (v) => `${v.toFixed(2)}x`;
