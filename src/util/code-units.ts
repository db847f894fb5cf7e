/** Plain UTF-16 code unit order, no locale rules (upper case before lower case). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
