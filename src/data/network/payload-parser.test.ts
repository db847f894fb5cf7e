import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DayOneParkHours, RideState, TimeAmPm, TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { AdApp, AdDevice, AdPlacement } from "#/data/network/ad-vocabulary.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { parseDateTime, parsePayloadJson } from "#/data/network/payload-parser.ts";
import { JsonReal } from "#/util/json-real.ts";

const core = (members: string) => `{"id":"core"${members ? `,${members}` : ""}}`;
/** The record of a document text through the lossless form, as a download parses it. */
const parse = (text: string) => CorePayload._parsePayload(parsePayloadJson(text));
/** The same through the platform's `JSON.parse`, as outside checks call it. */
const parsePlain = (text: string) => CorePayload._parsePayload(JSON.parse(text));
const wait = (state: RideState, time?: number) => new WaitTime({ state, time });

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

describe("parsePayloadJson", () => {
  it("keeps real numbers apart from integers and strings untouched", () => {
    const text = '{"a":[1,-0,2.50,3e2,-4E-1],"b":"x,\\"12\\": 1.5","c":{"7":"10:00:00.5"}}';
    const value = parsePayloadJson(text).value as Record<string, unknown[]>;
    expect(value.a).toEqual([1, -0, new JsonReal(2.5), new JsonReal(300), new JsonReal(-0.4)]);
    expect(value.b).toBe('x,"12": 1.5');
    expect(String(new JsonReal(300))).toBe("300.0");
  });

  it("raises a SyntaxError on malformed text", () => {
    for (const text of ["", "{", '{"a":1,}', "{'a':1}", '{"a":1.}'])
      expect(() => parsePayloadJson(text)).toThrow(SyntaxError);
  });

  it("reads any JSON value like JSON.parse, apart from real numbers and key order", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        const lossless = parsePayloadJson(text).value;
        const restored = JSON.parse(
          JSON.stringify(lossless, (_, v) => (v instanceof JsonReal ? v.value : v)).replace(/\\u0001/g, ""),
        );
        expect(restored).toEqual(JSON.parse(text));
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
