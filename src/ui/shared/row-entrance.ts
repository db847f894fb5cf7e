// The rows' entrance: one controller value runs from 0 to 1 over 400 ms; each row sees it through an
// interval that starts later for later rows (min(i × 0.04, 0.6)) and eases out, and is drawn with that
// opacity and moved down by the rest of 20 px.

export const ENTRANCE_DURATION_MS = 400;
const STAGGER = 0.04;
const MAX_START = 0.6;
const RISE_PX = 20;

/** The ease-out cubic Bézier (0, 0, 0.58, 1), solved for x by Newton steps with a bisection fallback. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, y1, x2, y2] = [0, 0, 0.58, 1];
  const bezier = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * a + 6 * (1 - t) * t * (b - a) + 3 * t ** 2 * (1 - b);
  let t = x;
  for (let i = 0; i < 8; i++) {
    const error = bezier(t, x1, x2) - x;
    if (Math.abs(error) < 1e-7) return bezier(t, y1, y2);
    const d = slope(t, x1, x2);
    if (Math.abs(d) < 1e-6) break;
    t -= error / d;
  }
  let low = 0;
  let high = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const value = bezier(t, x1, x2);
    if (Math.abs(value - x) < 1e-7) break;
    if (value < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezier(t, y1, y2);
}

/** The eased progress of the row at `index` for the controller value `value`. */
export function rowEntranceProgress(value: number, index: number): number {
  const start = Math.min(index * STAGGER, MAX_START);
  const local = Math.min(1, Math.max(0, (value - start) / (1 - start)));
  return easeOut(local);
}

/** The row's style at progress `t`. */
export function rowEntranceStyle(t: number): { opacity: number; transform: string | undefined } {
  return t >= 1
    ? { opacity: 1, transform: undefined }
    : { opacity: t, transform: `translateY(${(1 - t) * RISE_PX}px)` };
}
