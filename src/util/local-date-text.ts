// Show-time lists are keyed by the device's local calendar date, written "yyyy-MM-dd".

// The last day written: the waits list asks on every derivation, and the day rarely changes.
let lastYear = Number.NaN;
let lastMonth = Number.NaN;
let lastDay = Number.NaN;
let lastText = "";

export function localDateText(date: Date): string {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  if (year !== lastYear || month !== lastMonth || day !== lastDay) {
    lastText = `${String(year).padStart(4, "0")}-${String(month + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
    lastYear = year;
    lastMonth = month;
    lastDay = day;
  }
  return lastText;
}
