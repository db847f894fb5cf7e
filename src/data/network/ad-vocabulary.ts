// The vocabularies of the payload's ad-hiding rules. A member's payload text is its name; `fromString`
// matches exactly (case-sensitive) and gives undefined for an absent or unknown text.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

/**
 * Returns the shared member itself, so callers can compare the result by identity. Absent text is
 * answered before the search, and an empty string simply matches no name.
 */
function fromString<T extends Enumeration>(values: readonly T[], text: string | undefined): T | undefined {
  return text === undefined ? undefined : values.find((member) => member.name === text);
}

export class AdPlacement extends Enumeration {
  static readonly root = new AdPlacement("root");
  static readonly waits = new AdPlacement("waits");
  static readonly dining = new AdPlacement("dining");
  static readonly zelmoraItem = new AdPlacement("zelmoraItem");
  /**
   * Has to follow the members, since static fields are initialised in order. A member missing from
   * this list could not be found by `fromString`.
   */
  static readonly values = enumValues(
    AdPlacement.root,
    AdPlacement.waits,
    AdPlacement.dining,
    AdPlacement.zelmoraItem,
  );

  private constructor(name: string) {
    super("AdPlacement", name);
  }

  static fromString(text: string | undefined): AdPlacement | undefined {
    // The bare name means the module's function, not this static method, so there is no recursion.
    return fromString(AdPlacement.values, text);
  }
}

export class AdDevice extends Enumeration {
  static readonly phone = new AdDevice("phone");
  static readonly pad = new AdDevice("pad");
  static readonly values = enumValues(AdDevice.phone, AdDevice.pad);

  /**
   * Private, so the static fields above stay the full set of members.
   */
  private constructor(name: string) {
    super("AdDevice", name);
  }

  static fromString(text: string | undefined): AdDevice | undefined {
    return fromString(AdDevice.values, text);
  }
}

export class AdApp extends Enumeration {
  static readonly solo = new AdApp("solo");
  static readonly zm = new AdApp("zm");
  static readonly values = enumValues(AdApp.solo, AdApp.zm);

  private constructor(name: string) {
    super("AdApp", name);
  }

  /**
   * The result has the class's own type because the helper is generic over the list passed in.
   */
  static fromString(text: string | undefined): AdApp | undefined {
    return fromString(AdApp.values, text);
  }
}
