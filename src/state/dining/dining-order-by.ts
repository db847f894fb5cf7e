// The orders of the dining list. The dining state holds no position, so `nearby` sorts like `title`.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class DiningOrderBy extends Enumeration {
  static readonly title = new DiningOrderBy("title");
  static readonly nearby = new DiningOrderBy("nearby");
  static readonly values = enumValues(DiningOrderBy.title, DiningOrderBy.nearby);

  private constructor(name: string) {
    super("DiningOrderBy", name);
  }
}
