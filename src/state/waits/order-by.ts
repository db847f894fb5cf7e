// The orders of the wait-times list, with the labels the screens show.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class OrderBy extends Enumeration {
  static readonly title = new OrderBy("title", "Name");
  static readonly nearby = new OrderBy("nearby", "Nearby");
  static readonly waitTime = new OrderBy("waitTime", "Wait Times");
  static readonly values = enumValues(OrderBy.title, OrderBy.nearby, OrderBy.waitTime);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super("OrderBy", name);
  }
}
