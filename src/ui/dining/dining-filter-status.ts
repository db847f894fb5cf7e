// The dining list's words for its settings: the meal and order labels, whether any filter beyond the
// location and the search text is active, and the status bar's text that sums those filters up.

import { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import type { DiningState } from "#/state/dining/dining-state.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";

const MEAL_LABELS: ReadonlyMap<MealFilter, string> = new Map([
  [MealFilter.snack, "Snack"],
  [MealFilter.breakfast, "Breakfast"],
  [MealFilter.lunch, "Lunch"],
  [MealFilter.dinner, "Dinner"],
]);

const ORDER_LABELS: ReadonlyMap<DiningOrderBy, string> = new Map([
  [DiningOrderBy.title, "Name"],
  [DiningOrderBy.nearby, "Nearby"],
]);

export function mealLabel(meal: MealFilter): string {
  return MEAL_LABELS.get(meal) ?? meal.name;
}

export function diningOrderLabel(orderBy: DiningOrderBy): string {
  return ORDER_LABELS.get(orderBy) ?? orderBy.name;
}

type FilterSettings = Pick<DiningState, "isFavorites" | "orderBy" | "mealFilters" | "serviceFilter">;

/** Breakfast, lunch and dinner, in any order. */
export function isDefaultMealSelection(meals: ReadonlySet<MealFilter>): boolean {
  return (
    meals.size === 3 &&
    meals.has(MealFilter.breakfast) &&
    meals.has(MealFilter.lunch) &&
    meals.has(MealFilter.dinner)
  );
}

/** Whether the status bar shows: the location and the search text do not count. */
export function hasActiveFilter(settings: FilterSettings): boolean {
  return (
    settings.isFavorites ||
    settings.orderBy !== DiningOrderBy.title ||
    !isDefaultMealSelection(settings.mealFilters) ||
    settings.serviceFilter !== undefined
  );
}

export function filterStatusText(settings: FilterSettings): string {
  const parts: string[] = [];
  if (settings.isFavorites) parts.push("Favorites");
  if (settings.serviceFilter !== undefined) parts.push(settings.serviceFilter.label);
  if (!isDefaultMealSelection(settings.mealFilters))
    parts.push([...settings.mealFilters].map(mealLabel).join(", "));
  if (settings.orderBy === DiningOrderBy.title) return parts.join(", ");
  const order = diningOrderLabel(settings.orderBy);
  return parts.length === 0 ? `Ordered By ${order}` : `${parts.join(", ")} • ${order}`;
}

/** Changes whenever the location, order, favourites flag, meal set (with its order) or service filter do. */
export function diningFilterKey(state: Pick<DiningState, "selectedPark"> & FilterSettings): string {
  return [
    state.selectedPark?.id ?? "null",
    state.orderBy.toString(),
    state.isFavorites,
    [...state.mealFilters].map((meal) => meal.name).join(","),
    state.serviceFilter?.toString() ?? "null",
  ].join("_");
}
