// Random texts of the live document for the property suite: mostly of the publisher's regular shape, with
// now and then what a hostile or broken publisher may write (members of the wrong type, parts of the wrong
// shape, duplicate keys, escapes, non-ASCII texts, real and long numbers, spaces anywhere, deep nesting).

import fc from "fast-check";

/** Rare choices beside the usual one: rare enough that many documents have none. */
function mostly<T>(usual: fc.Arbitrary<T>, ...rare: fc.Arbitrary<T>[]): fc.Arbitrary<T> {
  return fc.oneof({ arbitrary: usual, weight: 80 }, ...rare.map((arbitrary) => ({ arbitrary, weight: 1 })));
}

const space = mostly(fc.constant(""), fc.constantFrom(" ", "\n  ", "\t", "\r\n"));

/** `text` as a JSON string: plain, or with some characters written as escapes. */
function quoted(text: string): fc.Arbitrary<string> {
  return mostly(fc.constant(-1), fc.nat(3)).map((escaped) => {
    if (escaped === -1 || text === "") return JSON.stringify(text);
    const hex = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
    if (escaped === 0) return `"${[...text].map((c) => (c.length === 1 ? hex(c) : c)).join("")}"`;
    return `"${hex(text[0]!)}${JSON.stringify(text.slice(1)).slice(1)}`;
  });
}

function text(value: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return value.chain(quoted);
}

const unicode = fc.string({ unit: "grapheme", maxLength: 4 });

type Member = readonly [name: string, value: string];

/**
 * JSON text of an object with these members, in order; now and then one name comes again at the end with
 * another value of `value`.
 */
function object(members: fc.Arbitrary<readonly Member[]>, value: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const repeated = fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 20 },
    { arbitrary: fc.tuple(fc.nat(), value), weight: 1 },
  );
  return fc
    .tuple(members, repeated)
    .map(([list, again]): Member[] =>
      again === undefined || list.length === 0
        ? [...list]
        : [...list, [list[again[0] % list.length]![0], again[1]]],
    )
    .chain((list) =>
      fc
        .tuple(fc.tuple(...list.map(([name]) => quoted(name))), space, space, space)
        .map(([names, before, around, after]) => {
          const parts = list.map(([, inner], i) => `${before}${names[i]}${around}:${around}${inner}${after}`);
          return `{${parts.join(",") || before}}`;
        }),
    );
}

function list(element: fc.Arbitrary<string>, maxLength: number): fc.Arbitrary<string> {
  return fc
    .tuple(fc.array(element, { maxLength }), space)
    .map(([elements, around]) => `[${around}${elements.join(`${around},`)}${around}]`);
}

/** An object of members named by `name`, each name once (unless `object` repeats one). */
function keyed(name: fc.Arbitrary<string>, value: fc.Arbitrary<string>, maxLength: number) {
  return object(fc.uniqueArray(fc.tuple(name, value), { selector: ([key]) => key, maxLength }), value);
}

function member(name: string, value: string | undefined): Member | undefined {
  return value === undefined ? undefined : [name, value];
}

/** Mostly all of `all`, in their order; now and then without one, or in another order. */
function members(all: readonly (Member | undefined)[]): fc.Arbitrary<readonly Member[]> {
  const present = all.filter((member) => member !== undefined);
  const kept = fc
    .tuple(...present.map((member) => mostly<Member[]>(fc.constant([member]), fc.constant([]))))
    .map((parts) => parts.flat());
  return kept.chain((list) =>
    mostly(fc.constant(list), fc.shuffledSubarray(list, { minLength: list.length })),
  );
}

const integer = fc.integer({ min: -5, max: 400 }).map(String);
const numberToken = fc.oneof(
  integer,
  fc.constantFrom("-0", "0", "12.0", "1e2", "1.5", "-0.0", "1E400", "2.5e-3"),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom("9007199254740991", "9007199254740993", "123456789012345", "-999999999999999"),
);
const anyValue = mostly(
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  numberToken,
  fc.nat(120).map((depth) => `${"[".repeat(depth)}${"]".repeat(depth)}`),
);
/** A value of the wrong type for most places. */
const wrongScalar = fc.oneof(numberToken, fc.constantFrom("true", "false", "[]", "{}", '"x"'));

const attractionId = fc.oneof(
  fc.stringMatching(/^\d{1,3}$/),
  fc.stringMatching(/^P[12][A-Z]{2}\d{2}$/),
  fc.string({ maxLength: 4 }),
  unicode,
);
const dateKey = mostly(fc.stringMatching(/^2025-06-1[2-8]$/), unicode);

const waitNumber = mostly(integer, numberToken, fc.constant("null"), wrongScalar);
const waitEntry = mostly(
  fc
    .tuple(
      mostly<string | undefined>(waitNumber, fc.constant(undefined)),
      fc.option(waitNumber, { nil: undefined }),
      fc.option(anyValue, { nil: undefined }),
    )
    .chain(([st, wt, other]) =>
      object(members([member("st", st), member("wt", wt), member("x", other)]), waitNumber),
    ),
  anyValue,
);

const showTimeText = mostly(
  fc.stringMatching(/^(1\d|2[0-2]):(00|15|30|45)$/),
  fc.constantFrom("Closed", "closed", "", "9:5", "10:30:00", "24:00", "noon"),
  unicode,
);
const showElement = mostly(text(showTimeText), numberToken, fc.constantFrom("true", "null", "[1]", "{}"));
const showDays = mostly(keyed(dateKey, mostly(list(showElement, 6), anyValue), 4), anyValue);

const hoursText = mostly(text(mostly(fc.constantFrom("09:30", "22:00", "08:30"), unicode)), wrongScalar);
const hoursEntry = mostly(
  fc
    .tuple(
      mostly(fc.constant(undefined), fc.constantFrom('"1"', "1", '"0"', '""', '"yes"', "null", '"\\u0031"')),
      mostly<string | undefined>(hoursText, fc.constant(undefined)),
      mostly<string | undefined>(hoursText, fc.constant(undefined)),
      fc.option(hoursText, { nil: undefined }),
      fc.option(hoursText, { nil: undefined }),
    )
    .chain(([closed, op, cl, ea, lt]) =>
      object(
        members([
          member("is_cl", closed),
          member("op", op),
          member("cl", cl),
          member("ea", ea),
          member("lt", lt),
        ]),
        hoursText,
      ),
    ),
  anyValue,
);
const hours = keyed(
  dateKey,
  mostly(keyed(fc.constantFrom("P1", "P2", "0", "1"), hoursEntry, 3), anyValue),
  3,
);

const adText = mostly(fc.constantFrom('"root"', '"waits"', '"phone"', '"zm"', '"nope"'), wrongScalar);
const hideRule = mostly(
  fc.tuple(adText, adText, adText).chain(([id, device, app]) =>
    object(
      members([
        ["id", id],
        ["device", device],
        ["app", app],
      ]),
      adText,
    ),
  ),
  anyValue,
);
const ads = mostly(
  fc
    .tuple(mostly(fc.constantFrom("true", "false"), wrongScalar), mostly(list(hideRule, 3), wrongScalar))
    .chain(([flag, hide]) =>
      object(
        members([
          ["i", flag],
          ["hide", hide],
        ]),
        anyValue,
      ),
    ),
  fc.constant("null"),
  wrongScalar,
);

/** A document text of the live format. */
export const payloadDocument: fc.Arbitrary<string> = mostly(
  fc
    .tuple(
      mostly(fc.constant('"core"'), fc.constantFrom('"other"', "5", "null")),
      mostly(text(fc.constantFrom("2025-06-12T10:00:00Z", "2025-06-12 10:00")), text(unicode), wrongScalar),
      mostly(keyed(attractionId, waitEntry, 8), anyValue),
      mostly(keyed(attractionId, showDays, 4), anyValue),
      mostly(hours, anyValue),
      ads,
      mostly(text(fc.constantFrom("Powered by ThemeParks.wiki", "")), text(unicode), anyValue),
      fc.array(fc.tuple(fc.string({ maxLength: 5 }), anyValue), { maxLength: 2 }),
    )
    .chain(([id, date, waits, shows, hoursData, adsData, credit, others]) =>
      object(
        members([
          ["id", id],
          ["date", date],
          ["waits", waits],
          ["shows", shows],
          ["hours", hoursData],
          ["ads", adsData],
          ["credit", credit],
          ...others,
        ]),
        anyValue,
      ),
    ),
  anyValue,
);
