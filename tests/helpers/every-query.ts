// The eleven queries of `Db`, started together in the order the app's start-up starts them (the park lists
// first, as `AppBloc` does), and given back in the order the class declares them, for the tests and the
// benchmark that run all of them on the packaged database.

import type { Db } from "#/data/database/db.ts";
import type { Attraction, OtherItem, Park, Restaurant, Restroom, StoreItem } from "#/data/models/items.ts";

export async function everyQuery(
  db: Db,
): Promise<
  [
    Attraction[],
    Attraction[],
    Restaurant[],
    Restaurant[],
    Restaurant[],
    StoreItem[],
    OtherItem[],
    Restroom[],
    Park[],
    Park[],
    Park[],
  ]
> {
  const parks = Promise.all([db.parksForWaits(), db.parksForDining(), db.parksForDiningResorts()]);
  const entities = Promise.all([
    db.attractionsWaitsAndShows(),
    db.attractionsNoWaits(),
    db.restaurantsBuildings(),
    db.restaurantsCarts(),
    db.restaurantsMods(),
    db.stores(),
    db.others(),
    db.restrooms(),
  ]);
  const [[waitParks, diningParks, diningResorts], lists] = await Promise.all([parks, entities]);
  return [...lists, waitParks, diningParks, diningResorts];
}
