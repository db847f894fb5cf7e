// The readable source of a domain's packaged database, as the files under data/<domain>/ hold it: the
// sources it was compiled from, the parks and resort areas, and one list per kind of place.

export const attractionKinds = [
  "ride",
  "show",
  "walk-through",
  "playground",
  "meet-and-greet",
  "railroad station",
  "arcade",
] as const;
export const restaurantGroups = ["building", "cart", "other"] as const;
export const meals = ["breakfast", "lunch", "dinner", "snack"] as const;

export type AttractionKind = (typeof attractionKinds)[number];
export type RestaurantGroup = (typeof restaurantGroups)[number];
export type Meal = (typeof meals)[number];

export interface SourceRef {
  readonly key: string;
  readonly what: string;
  readonly url?: string;
  readonly licence: string;
  /** The day the facts were recorded from the source, "yyyy-MM-dd". */
  readonly recorded?: string;
}

export interface SourceLocation {
  readonly key: string;
  readonly id: number;
  readonly name: string;
  readonly image?: string;
  readonly source: string;
}

export interface SourceLocations {
  readonly parks: readonly SourceLocation[];
  readonly resortAreas: readonly SourceLocation[];
}

export interface SourcePlace {
  readonly id: number;
  readonly land?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly externalId?: string;
  readonly refurbishment?: boolean;
  readonly source: string;
}

export interface SourceAttraction extends SourcePlace {
  readonly name: string;
  readonly shortName?: string;
  readonly park: string;
  readonly kind: AttractionKind;
  readonly postsWait: boolean;
  readonly minHeightCm?: number;
  readonly aloneHeightCm?: number;
  readonly heightNote?: string;
  readonly premierAccess?: boolean;
}

export interface SourceRestaurant extends SourcePlace {
  readonly name: string;
  readonly location: string;
  readonly group: RestaurantGroup;
  readonly service?: "table" | "quick";
  readonly meals?: readonly Meal[];
  /** The kind of food, as a visitor would name it ("Italian", "Buffet"). */
  readonly cuisine?: string;
  /** Dishes its menus name, in lower case as written there ("pizza", "hot dogs"); search finds them. */
  readonly menu?: readonly string[];
  /** True where a source says it takes reservations; left out where none says either way. */
  readonly reservations?: true;
  /** A source of its own for single fields, by field name. */
  readonly fieldSources?: Readonly<Record<string, string>>;
}

export interface SourceNamedPlace extends SourcePlace {
  readonly name: string;
  readonly park: string;
}

export interface SourceRestroom extends SourcePlace {
  readonly description: string;
  readonly park: string;
}

/** A record that left its file: its id stays taken, because photos and favourites are named after it. */
export interface RetiredRecord {
  readonly id: number;
  readonly name: string;
  /** The day it closed or ended, "yyyy-MM-dd" (or "yyyy-MM" where only the month is known). */
  readonly until: string;
  readonly source: string;
}

export type PlaceFile = "attractions" | "restaurants" | "shops" | "others" | "restrooms";

export interface DomainSource {
  readonly domain: string;
  readonly sources: readonly SourceRef[];
  /** The retired ids of each place file (retired.json; none when the file is missing). */
  readonly retired: Partial<Record<PlaceFile, readonly RetiredRecord[]>>;
  readonly locations: SourceLocations;
  readonly attractions: readonly SourceAttraction[];
  readonly restaurants: readonly SourceRestaurant[];
  readonly shops: readonly SourceNamedPlace[];
  readonly others: readonly SourceNamedPlace[];
  readonly restrooms: readonly SourceRestroom[];
}
