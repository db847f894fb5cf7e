// Base of the enumerations whose members carry a code, a label or a payload text. Members are static frozen
// instances of the subclass; their text form is "<Enum>.<member>" (used in logs). The enumeration's name is
// passed explicitly because class names do not survive minification.

export abstract class Enumeration {
  protected constructor(
    /** The enumeration's name, as in "RideState". */
    readonly enumName: string,
    /** The member's name, as in "open". */
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Freezes the members of an enumeration into its `values` list, in declaration order. */
export function enumValues<T extends Enumeration>(...members: T[]): readonly T[] {
  for (const member of members) Object.freeze(member);
  return Object.freeze(members);
}
