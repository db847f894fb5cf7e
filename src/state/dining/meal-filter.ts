// The meals of the dining filter, in the order the filter sheet lists them, each with the restaurant flag
// it tests.

import type { Restaurant } from "#/data/models/items.ts";
import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class MealFilter extends Enumeration {
  static readonly snack = new MealFilter("snack", (restaurant) => restaurant.hasSnack);
  static readonly breakfast = new MealFilter("breakfast", (restaurant) => restaurant.hasBreakfast);
  static readonly lunch = new MealFilter("lunch", (restaurant) => restaurant.hasLunch);
  static readonly dinner = new MealFilter("dinner", (restaurant) => restaurant.hasDinner);
  static readonly values = enumValues(
    MealFilter.snack,
    MealFilter.breakfast,
    MealFilter.lunch,
    MealFilter.dinner,
  );

  private constructor(
    name: string,
    /** Whether the restaurant serves this meal. */
    readonly isServedBy: (restaurant: Restaurant) => boolean,
  ) {
    super("MealFilter", name);
  }
}
