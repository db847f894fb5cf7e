// The eleven queries of `Db`, started together in the order the class declares them, for the tests and
// the benchmark that run all of them on the packaged database.

import type { Db } from "#/data/database/db.ts";

export function everyQuery(db: Db) {
  return Promise.all([
    db.attractionsWaitsAndShows(),
    db.attractionsNoWaits(),
    db.restaurantsBuildings(),
    db.restaurantsCarts(),
    db.restaurantsMods(),
    db.stores(),
    db.others(),
    db.restrooms(),
    db.parksForWaits(),
    db.parksForDining(),
    db.parksForDiningResorts(),
  ]);
}
