// How each attraction behaves in the simulated day: a ride's posted wait at the peak of a busy day, how often
// it stops, whether hotel guests ride it in early entry and the hours it runs; a show's rhythm. The figures
// follow the public crowd guides of the resort; a ride that no entry names gets a figure from what the
// guide database says of it (Premier Access, a height limit).

/** Minutes after local midnight. */
export type Minute = number;

/**
 * How a ride stops: `never` (a meet-and-greet or a vehicle only pauses), `rare`, `normal`, or `often` (the
 * known unreliable rides: several shorter stops a day).
 */
export type Reliability = "never" | "rare" | "normal" | "often";

export interface RideProfile {
  /** Posted wait at the peak of a busy day, in minutes: the lowest and the highest of such days. */
  readonly peak: readonly [number, number];
  readonly reliability: Reliability;
  /** Open to hotel guests from early entry on, before the park opens to everyone. */
  readonly earlyEntry: boolean;
  /** Runs only between these times (and within the park's hours). */
  readonly hours?: { readonly from: Minute; readonly until: Minute };
}

/**
 * `short`: a short stage show or film every 20 to 30 minutes; `stage`: a stage show 3 to 6 times a day;
 * `parade`: once, in the afternoon; `night`: once, after dusk, at the end of the park's day.
 */
export type ShowRhythm = "short" | "stage" | "parade" | "night";

const at = (hour: number, minute = 0): Minute => hour * 60 + minute;

const ride = (
  peak: readonly [number, number],
  reliability: Reliability,
  earlyEntry = false,
  hours?: RideProfile["hours"],
): RideProfile => ({ peak, reliability, earlyEntry, ...(hours ? { hours } : {}) });

/** The rides by name, first match wins. */
const RIDES: readonly (readonly [RegExp, RideProfile])[] = [
  [/^Crush's Coaster/, ride([90, 150], "often", true)],
  [/^Frozen Ever After/, ride([90, 180], "normal", true)],
  [/^Meet Anna and Elsa/, ride([60, 100], "never", true)],
  [/^Peter Pan's Flight/, ride([60, 100], "normal", true)],
  [/^Ratatouille/, ride([60, 100], "normal", true)],
  [/^Raiponce Tangled Spin/, ride([45, 90], "normal", true)],
  [/^Big Thunder Mountain/, ride([45, 75], "often", true)],
  [/Hyperspace Mountain/, ride([45, 75], "often", true)],
  [/Tower of Terror/, ride([45, 75], "normal", true)],
  [/^Avengers Assemble/, ride([45, 75], "often", true)],
  [/^Dumbo/, ride([40, 70], "rare", true)],
  [/^Meet Mickey Mouse/, ride([40, 70], "never", true)],
  [/^Princess Pavilion/, ride([40, 70], "never", true)],
  [/^RC Racer/, ride([40, 60], "often", true)],
  [/^Spider-Man W\.E\.B\./, ride([30, 60], "normal", true)],
  [/^Toy Soldiers Parachute Drop/, ride([30, 55], "normal", true)],
  [/^Autopia/, ride([30, 50], "normal")],
  [/^Buzz Lightyear/, ride([30, 50], "normal", true)],
  [/^Orbitron/, ride([25, 45], "rare", true)],
  [/^Slinky Dog/, ride([20, 40], "rare", true)],
  [/^Star Tours/, ride([20, 45], "rare", true)],
  [/^Indiana Jones/, ride([20, 45], "often")],
  [/^Phantom Manor/, ride([20, 40], "normal")],
  [/^Welcome to Starport/, ride([15, 30], "never")],
  [/^Cars Quatre Roues Rallye/, ride([15, 35], "rare", true)],
  [/^Blanche-Neige/, ride([15, 30], "rare", true)],
  [/^Les Voyages de Pinocchio/, ride([15, 30], "rare", true)],
  [/^Mad Hatter's Tea Cups/, ride([10, 25], "rare", true)],
  [/^Pirates of the Caribbean/, ride([10, 25], "normal")],
  [/^it's a small world/, ride([10, 25], "rare", true)],
  [/^Cars ROAD TRIP/, ride([10, 25], "normal")],
  [/^Les Tapis Volants/, ride([10, 25], "rare", true)],
  [/^Casey Jr/, ride([10, 20], "rare", true)],
  [/^Le Pays des Contes de Fées/, ride([10, 20], "rare", true)],
  [/^Le Carrousel de Lancelot/, ride([5, 15], "rare", true)],
  [/Riverboat/, ride([5, 15], "never", false, { from: at(11), until: at(17, 30) })],
  [/^Horse-Drawn Streetcars/, ride([5, 15], "never", false, { from: at(10), until: at(16) })],
  [/^Main Street Vehicles/, ride([5, 15], "never", false, { from: at(10), until: at(16) })],
];

const SHOWS: readonly (readonly [RegExp, ShowRhythm])[] = [
  [/parade/i, "parade"],
  [/^Disney Tales of Magic|^Disney Cascade of Lights|Illuminations|nighttime/i, "night"],
  [/PhilharMagic|^Animation Academy|^Stitch Live/, "short"],
];

export interface RideFacts {
  readonly name: string;
  /** The ride offers Premier Access (the guide database's hasFP). */
  readonly premierAccess: boolean;
  /** The minimum height shown, in inches. */
  readonly heightInches?: number;
}

/** The profile of a ride: its own entry, else one from its Premier Access and its height limit. */
export function rideProfile(facts: RideFacts): RideProfile {
  const named = RIDES.find(([pattern]) => pattern.test(facts.name));
  if (named) return named[1];
  if (facts.premierAccess) return ride([30, 60], "normal");
  if (facts.heightInches !== undefined && facts.heightInches >= 40) return ride([25, 45], "normal");
  return ride([10, 30], "rare");
}

export function showRhythm(name: string): ShowRhythm {
  return SHOWS.find(([pattern]) => pattern.test(name))?.[1] ?? "stage";
}
