// How the show-times heading names the resort's clock, from the domain's time-zone name.

const LABELS: ReadonlyMap<string, string> = new Map([
  ["America/New_York", "Orlando Time"],
  ["America/Los_Angeles", "LA Time"],
  ["Europe/Paris", "Paris Time"],
]);

export function timeZoneLabel(timeZone: string): string {
  return LABELS.get(timeZone) ?? "Local Time";
}
