// The line every benchmark prints per figure, which bench/run.mjs collects:
// FIGURE {"figure": ..., "value": ..., "unit": ..., "bar": "≤ 1.15", "goal": "≤ 1.10", "ok": ...}

/** Whether `value` meets a bar written as "≤ 1.15" or "≥ 90". */
export function meets(value, bar) {
  const match = /^([≤≥])\s*([\d.]+)/.exec(bar);
  if (!match) throw new Error(`a bar reads "≤ N" or "≥ N", not "${bar}"`);
  const limit = Number(match[2]);
  return match[1] === '≤' ? value <= limit : value >= limit;
}

export function figure(name, value, unit, bar, goal) {
  const rounded = Number(value.toFixed(3));
  const line = { figure: name, value: rounded, unit, bar, goal, ok: meets(value, bar) };
  console.log(`FIGURE ${JSON.stringify(line)}`);
  return line;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
