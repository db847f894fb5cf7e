import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DayOneParkHours, RideState, TimeAmPm, TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { AdApp, AdDevice, AdPlacement } from "#/data/network/ad-vocabulary.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { readJson } from "#/data/network/payload-json.ts";
import { PayloadJson, parseDateTime, parsePayloadJson } from "#/data/network/payload-parser.ts";
import { JsonReal } from "#/util/json-real.ts";
import { Log, type LogSink } from "#/util/log.ts";

const core = (members: string) => `{"id":"core"${members ? `,${members}` : ""}}`;
/** The record of a document text through the lossless form, as a download parses it. */
const parse = (text: string) => CorePayload._parsePayload(parsePayloadJson(text));
/** The same through the platform's `JSON.parse`, as outside checks call it. */
const parsePlain = (text: string) => CorePayload._parsePayload(JSON.parse(text));
const wait = (state: RideState, time?: number) => new WaitTime({ state, time });
/** A lossless value with its maps as plain objects, and its reals and bigints as numbers when asked. */
function plainOf(value: unknown, reals: "keep" | "unwrap" = "keep"): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, inner]) => [key, plainOf(inner, reals)]));
  }
  if (Array.isArray(value)) return value.map((inner) => plainOf(inner, reals));
  if (reals === "keep") return value;
  return value instanceof JsonReal ? value.value : typeof value === "bigint" ? Number(value) : value;
}

describe("CorePayload._parsePayload", () => {
  it("reads a document with only its id as a record without date and with three empty maps", () => {
    for (const read of [parse, parsePlain]) {
      const data = read(core(""))!;
      expect(data.serverDate).toBeUndefined();
      expect([data.waitTimes.size, data.showTimes.size, data.hoursData.size]).toEqual([0, 0, 0]);
      expect(data.receivedAt).toBeInstanceOf(Date);
    }
  });

  it.each([
    ["a text", '"credit":"Powered by ThemeParks.wiki"', "Powered by ThemeParks.wiki"],
    ["none", "", undefined],
    ["an empty text", '"credit":""', undefined],
    ["a number", '"credit":1', undefined],
    ["an object", '"credit":{"text":"x"}', undefined],
  ])("reads the source's credit from %s, leaving out all but a text", (_, member, credit) => {
    for (const read of [parse, parsePlain]) expect(read(core(member))!.credit).toBe(credit);
  });

  it.each([
    ["no id", "{}"],
    ["another kind", '{"id":"Core"}'],
    ["a null id", '{"id":null}'],
  ])("gives undefined for a document with %s", (_, text) => {
    expect(parse(text)).toBeUndefined();
    expect(parsePlain(text)).toBeUndefined();
  });

  it.each([
    ["a top level that is a list", "[]"],
    ["a top level that is a number", "1.5"],
    ["a numeric id", '{"id":5}'],
    ["a numeric date", core('"date":20250601')],
    ['"st" as text', core('"waits":{"1":{"st":"1"}}')],
    ['"wt" with a fraction', core('"waits":{"1":{"st":1,"wt":12.5}}')],
    ['"wt" as text', core('"waits":{"1":{"st":1,"wt":"12"}}')],
    ['"st" with a fraction, even without "wt"', core('"waits":{"1":{"st":1.5}}')],
    ['"op" as a number', core('"hours":{"2025-06-01":{"0":{"op":930,"cl":"22:00"}}}')],
    ['"cl" as a number', core('"hours":{"2025-06-01":{"0":{"op":"09:30","cl":true}}}')],
    ['"ea" as a number', core('"hours":{"2025-06-01":{"0":{"op":"09:30","cl":"22:00","ea":1}}}')],
    ['"lt" as a list', core('"hours":{"2025-06-01":{"0":{"op":"09:30","cl":"22:00","lt":[]}}}')],
    ['"ads" as a list', core('"ads":[]')],
    ['"i" as text', core('"ads":{"i":"true"}')],
    ['"hide" as an object', core('"ads":{"hide":{}}')],
    ["a rule id as a number", core('"ads":{"hide":[{"id":5}]}')],
    ["a numeric device in a rule of a placement", core('"ads":{"hide":[{"id":"root","device":5}]}')],
    [
      "a numeric app in a rule of a placement",
      core('"ads":{"hide":[{"id":"waits","device":"pad","app":1}]}'),
    ],
  ])("rejects a document with %s", (_, text) => {
    expect(() => parse(text)).toThrow();
    expect(() => parsePlain(text)).toThrow();
  });

  it.each([
    ['"wt": 12.0', core('"waits":{"1":{"st":1,"wt":12.0}}'), wait(RideState.open, 12)],
    ['"st": 1e0', core('"waits":{"1":{"st":1e0}}'), wait(RideState.open)],
    ['"wt": 1E1', core('"waits":{"1":{"st":1,"wt":1E1}}'), wait(RideState.open, 10)],
  ])("rejects %s, a real number although whole, where plain JSON.parse cannot tell", (_, text, plain) => {
    expect(() => parse(text)).toThrow();
    expect(parsePlain(text)!.waitTimes.get("A.1")).toEqual(plain);
  });

  it("reads waits: state codes, optional wait, prefixed keys, and drops entries of the wrong shape", () => {
    const text = core(`"waits":{
      "123":{"st":1,"wt":35},"2":{"st":0},"3":{"st":2,"wt":0},"4":{"st":5},"5":{"st":-1,"wt":null},
      "6":{"wt":10},"7":[1],"8":"open","9":{"st":null},"10":{"wt":"long"}}`);
    const expected = new Map([
      ["A.123", wait(RideState.open, 35)],
      ["A.2", wait(RideState.closed)],
      ["A.3", wait(RideState.virtual, 0)],
      ["A.4", wait(RideState.unknown)],
      ["A.5", wait(RideState.unknown)],
    ]);
    expect(parse(text)!.waitTimes).toEqual(expected);
    expect(parsePlain(text)!.waitTimes).toEqual(expected);
  });

  it.each([['"waits":[]'], ['"waits":"x"'], ['"waits":null'], ['"shows":[]'], ['"hours":5']])(
    "gives an empty map for a member of the wrong shape: %s",
    (member) => {
      const data = parse(core(member))!;
      expect([data.waitTimes.size, data.showTimes.size, data.hoursData.size]).toEqual([0, 0, 0]);
    },
  );

  it("keeps the document order of integer-like keys in the lossless form", () => {
    const text = core(
      '"waits":{"20":{"st":1},"3":{"st":1},"b":{"st":1},"1":{"st":1}},"hours":{"2025-06-02":{"1":{"is_cl":"1"},"0":{"is_cl":"1"}}}',
    );
    const data = parse(text)!;
    expect([...data.waitTimes.keys()]).toEqual(["A.20", "A.3", "A.b", "A.1"]);
    expect([...data.hoursData.get("2025-06-02")!.keys()]).toEqual(["1", "0"]);
  });

  it("reads show lists: texts and numbers in their text form, in order; other shapes dropped", () => {
    const text = core(
      '"shows":{"42":{"2025-06-01":["10:00",1500,"Closed",12.0,true],"2025-06-02":"none","2025-06-03":[]},"43":{},"44":[]}',
    );
    const shows = parse(text)!.showTimes;
    expect([...shows.keys()]).toEqual(["A.42", "A.43"]);
    expect(shows.get("A.43")).toEqual(new Map());
    const day = shows.get("A.42")!;
    expect([...day.keys()]).toEqual(["2025-06-01", "2025-06-03"]);
    expect(day.get("2025-06-01")).toEqual(["10:00", "1500", "Closed", "12.0", "true"].map(TimeStatus.parse));
    const [ten, number, closed] = day.get("2025-06-01")!;
    expect([ten!.displayTime, ten!.amPm, number!.displayTime, closed!.closed]).toEqual([
      "10:00",
      TimeAmPm.am,
      "1500",
      true,
    ]);
    expect(parsePlain(text)!.showTimes.get("A.42")!.get("2025-06-01")![3]!.time).toBe("12");
  });

  it("reads hours: closed days, normal hours, optional texts, and drops incomplete entries", () => {
    const text = core(`"hours":{
      "2025-06-01":{"0":{"op":"09:30","cl":"22:00","ea":"08:30"},"1":{"is_cl":"1","op":5},"2":{"is_cl":1,"op":"10:00","cl":"21:00"}},
      "2025-06-02":{"0":{"op":"09:30","cl":""},"1":{"cl":"20:00"},"2":"closed"},
      "2025-06-03":[]}`);
    const hours = parse(text)!.hoursData;
    expect(hours).toEqual(
      new Map([
        [
          "2025-06-01",
          new Map([
            ["0", new DayOneParkHours({ closed: false, open: "09:30", close: "22:00", ea: "08:30", lt: "" })],
            ["1", DayOneParkHours.closedDay],
            ["2", new DayOneParkHours({ closed: false, open: "10:00", close: "21:00" })],
          ]),
        ],
        ["2025-06-02", new Map()],
      ]),
    );
    expect(hours.get("2025-06-01")!.get("1")).toBe(DayOneParkHours.closedDay);
  });

  it.each([
    [
      "a number and a rule of an unknown placement",
      '"ads":{"i":true,"hide":[1,{"id":"nope","device":5},"x"]}',
    ],
    [
      "rules of every placement with known and unknown vocabulary",
      '"ads":{"hide":[{"id":"root","device":"phone","app":"zm"},{"id":"dining","device":"watch"},{"id":"zelmoraItem"}]}',
    ],
    ["a rule without id", '"ads":{"hide":[{"device":5}]}'],
    ["an empty section", '"ads":{}'],
    ["a null section", '"ads":null'],
  ])("accepts an ads section with %s and keeps no rule", (_, member) => {
    const data = parse(core(member))!;
    expect(data).toBeDefined();
    expect(Object.keys(data)).toEqual([
      "serverDate",
      "receivedAt",
      "waitTimes",
      "showTimes",
      "hoursData",
      "credit",
      "asOf",
    ]);
  });

  it.each([
    ["2025-06-01T10:00:00+02:00", "2025-06-01T08:00:00.000Z"],
    ["2025-06-01T08:00:00Z", "2025-06-01T08:00:00.000Z"],
    ["2025-06-01 08:00:00.123456z", "2025-06-01T08:00:00.123Z"],
    ["20250601T080000-0130", "2025-06-01T09:30:00.000Z"],
    ["2025-06-01T10:00", "2025-06-01T08:00:00.000Z"],
    ["2025-06-01", "2025-05-31T22:00:00.000Z"],
  ])("reads the date %s", (text, iso) => {
    expect(parse(core(`"date":"${text}"`))!.serverDate!.toISOString()).toBe(iso);
  });

  it.each([["tomorrow"], ["June 1, 2025"], [""], ["2025-06-01T10:00:00+02:00 "]])(
    "reads no date from %j, without an error",
    (text) => {
      expect(parse(core(`"date":${JSON.stringify(text)}`))!.serverDate).toBeUndefined();
    },
  );
});

describe("reading hostile documents the way a plain JSON reader does, on every road", () => {
  /** The same text with a real number in an ignored member, so that it takes the lossless reader. */
  const withReal = (text: string) => text.replace(/^\{/, '{"x":0.5,');
  /** The record of the general road alone, which the parser's fast road may stand in for. */
  const parseGeneral = (text: string) => CorePayload._parsePayload(PayloadJson.ofValue(readJson(text)));
  /** Each road a text may take: the parser's, and the general road's with either of its JSON readers. */
  const everyRoad = (text: string) => [
    () => parse(text),
    () => parseGeneral(text),
    () => parseGeneral(withReal(text)),
  ];

  it.each([
    ["in waits", core('"waits":{"7":{"st":0,"wt":5},"8":{"st":1},"7":{"st":2}}')],
    ["in an entry", core('"waits":{"7":{"st":0,"wt":5,"st":2,"wt":null},"8":{"st":1}}')],
  ])("keeps the last value of a duplicate key %s, real numbers or not", (_, text) => {
    for (const read of everyRoad(text)) {
      expect([...read()!.waitTimes]).toEqual([
        ["A.7", wait(RideState.virtual)],
        ["A.8", wait(RideState.open)],
      ]);
    }
  });

  it("keeps the last id of a document that states two", () => {
    for (const read of everyRoad('{"id":"core","id":"other"}')) expect(read()).toBeUndefined();
    for (const read of everyRoad('{"id":"other","id":"core"}')) expect(read()).toBeDefined();
  });

  it("reads escaped keys like their plain form, in document order", () => {
    for (const read of everyRoad(
      '{"\\u0069d":"core","waits":{"b":{"st":1},"\\u0031":{"st":0},"2":{"st":2}}}',
    )) {
      expect([...read()!.waitTimes]).toEqual([
        ["A.b", wait(RideState.open)],
        ["A.1", wait(RideState.closed)],
        ["A.2", wait(RideState.virtual)],
      ]);
    }
  });

  it("keeps a key that starts with U+0001 as it is", () => {
    for (const read of everyRoad(core('"waits":{"\\u00012":{"st":1},"\\u0001":{"st":0}}'))) {
      expect([...read()!.waitTimes.keys()]).toEqual(["A.\u00012", "A.\u0001"]);
    }
    expect(parsePayloadJson('{"\\u0001id":"core"}').topLevelKeys).toEqual(["\u0001id"]);
    expect(parse('{"\\u0001id":"core"}')).toBeUndefined();
  });

  const huge = `1${"0".repeat(400)}`;
  it.each([
    ["beyond 2^64", "123456789012345678901234567890"],
    ["beyond the double range", huge],
    ["far below zero", `-${huge}`],
  ])("reads a state code %s as an integer of unknown meaning", (_, digits) => {
    expect(parse(core(`"waits":{"1":{"st":${digits},"wt":5}}`))!.waitTimes.get("A.1")).toEqual(
      wait(RideState.unknown, 5),
    );
  });

  describe("a wait out of range", () => {
    let lines: string[];
    let previousSink: LogSink;
    beforeEach(() => {
      lines = [];
      previousSink = Log.setSink({ write: (source, line) => lines.push(`${source}: ${line}`) });
    });
    afterEach(() => Log.setSink(previousSink));

    it.each([
      ["below zero", "-5", "-5"],
      ["just past the bound", "601", "601"],
      ["of 99999 minutes", "99999", "99999"],
      ["of 2^53", "9007199254740992", "9007199254740992"],
      ["of −2^53", "-9007199254740992", "-9007199254740992"],
      ["beyond 2^53, which no number holds exactly", "9007199254740993", "9007199254740993"],
      ["beyond the double range", huge, `1${"0".repeat(39)}…`],
    ])("%s is no entry for that ride, logged, and the rest of the document stands", (_, wt, quoted) => {
      const text = core(`"waits":{"1":{"st":1,"wt":${wt}},"2":{"st":1,"wt":20},"3":{"st":0}}`);
      const plainRoad = () => parsePlain(text);
      // JSON.parse rounds an integer beyond 2^53 (and reads the longest as Infinity, which is no integer).
      const roads = String(Number(wt)) === wt ? [...everyRoad(text), plainRoad] : everyRoad(text);
      for (const read of roads) {
        expect([...read()!.waitTimes]).toEqual([
          ["A.2", wait(RideState.open, 20)],
          ["A.3", wait(RideState.closed)],
        ]);
      }
      expect(lines).toEqual([`CorePayload: Waits outside 0 to 600 minutes read as no data: A.1 (${quoted})`]);
    });

    it.each([
      ["0", 0],
      ["600", 600],
      ["-0", 0],
    ])("of %s minutes is a wait, on every road", (wt, time) => {
      for (const read of everyRoad(core(`"waits":{"1":{"st":1,"wt":${wt}}}`))) {
        expect(read()!.waitTimes.get("A.1")).toEqual(wait(RideState.open, time));
      }
      expect(lines).toEqual([]);
    });

    it("names every ride of a document in one line, and a document read again is not logged again", () => {
      const text = core('"waits":{"7":{"st":1,"wt":-1},"8":{"st":2,"wt":700},"7":{"st":1,"wt":-2}}');
      for (const read of everyRoad(text)) expect(read()!.waitTimes.size).toBe(0);
      expect(lines).toEqual([
        "CorePayload: Waits outside 0 to 600 minutes read as no data: A.7 (-2), A.8 (700)",
      ]);
    });

    it("lets a later value of the same ride stand in for one out of range", () => {
      for (const read of everyRoad(core('"waits":{"7":{"st":1,"wt":-1},"7":{"st":1,"wt":15}}'))) {
        expect([...read()!.waitTimes]).toEqual([["A.7", wait(RideState.open, 15)]]);
      }
      expect(lines).toEqual([]);
    });
  });

  it("keeps every digit of a big integer in a show list, and reads a real beyond range as a real", () => {
    const day = parse(core(`"shows":{"1":{"d":[12345678901234567890,${huge},1e400]}}`))!.showTimes.get(
      "A.1",
    )!;
    expect(day.get("d")!.map((time) => time.time)).toEqual(["12345678901234567890", huge, "Infinity"]);
  });

  it("accepts big integers in members it does not read", () => {
    expect(parse(core(`"big":${huge},"waits":{"1":{"st":1}}`))!.waitTimes.size).toBe(1);
  });

  it.each([
    ["lists", (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`],
    ["objects", (n: number) => `${'{"a":'.repeat(n)}1${"}".repeat(n)}`],
  ])("reads nesting of %s to 100 levels and fails cleanly past it, in both readers", (_, nest) => {
    // The document itself is one level.
    for (const read of everyRoad(core(`"deep":${nest(99)}`))) expect(read()).toBeDefined();
    for (const depth of [100, 100_000]) {
      for (const read of everyRoad(core(`"deep":${nest(depth)}`))) {
        expect(() => read()).toThrow(new SyntaxError("JSON nesting is deeper than 100 levels"));
      }
    }
  });

  it("quotes at most 40 characters of the document in an error", () => {
    const long = "x".repeat(1000);
    for (const [text, expected] of [
      [
        core(`"waits":{"${long}":{"st":"${long}"}}`),
        `"waits"."${"x".repeat(40)}…"."st": expected an integer, got the string "${"x".repeat(39)}…`,
      ],
      [core(`"date":${huge}`), `got the integer 1${"0".repeat(39)}…`],
    ]) {
      const failure = (() => {
        try {
          parse(text!);
        } catch (error) {
          return String(error);
        }
      })();
      expect(failure).toContain(expected);
      expect(failure!.length).toBeLessThan(200);
    }
  });
});

describe("readJson, the general road's reader", () => {
  it("keeps real numbers apart from integers and strings untouched", () => {
    const text = '{"a":[1,-0,2.50,3e2,-4E-1],"b":"x,\\"12\\": 1.5","c":{"7":"10:00:00.5"}}';
    const value = plainOf(readJson(text)) as Record<string, unknown[]>;
    expect(value.a).toEqual([1, -0, new JsonReal(2.5), new JsonReal(300), new JsonReal(-0.4)]);
    expect(value.b).toBe('x,"12": 1.5');
    expect(String(new JsonReal(300))).toBe("300.0");
  });

  it("raises a SyntaxError on malformed text", () => {
    for (const text of ["", "{", '{"a":1,}', "{'a':1}", '{"a":1.}'])
      for (const read of [readJson, parsePayloadJson]) expect(() => read(text)).toThrow(SyntaxError);
  });

  it("reads any JSON value like JSON.parse, apart from real numbers, exact integers and key order", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(plainOf(readJson(text), "unwrap")).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe("ad vocabularies", () => {
  it.each([
    [AdPlacement, "zelmoraItem", AdPlacement.zelmoraItem],
    [AdPlacement, "Root", undefined],
    [AdPlacement, undefined, undefined],
    [AdDevice, "pad", AdDevice.pad],
    [AdApp, "solo", AdApp.solo],
    [AdApp, "", undefined],
  ])("%o.fromString(%j)", (enumeration, text, expected) => {
    expect(enumeration.fromString(text)).toBe(expected);
  });
});

describe("parseDateTime", () => {
  it("gives undefined for texts that are not ISO 8601 date-times", () => {
    expect(parseDateTime("2025/06/01")).toBeUndefined();
  });
});
