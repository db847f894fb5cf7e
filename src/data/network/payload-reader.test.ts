/*
 * Tests the fast road on fixed documents, both those it must read and those it must leave alone.
 * `records` calls the fast road by itself, so undefined shows that it declined, while
 * `parsePayloadJson` falls back to the general road without a sign. A document it reads is checked
 * against expected records, against the general road's outcome, or both. A document it declines
 * must still come out of `parsePayloadJson` exactly as the general road alone gives it.
 */
import { describe, expect, it } from "vitest";
import { DayOneParkHours, RideState, TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { PayloadParser, parsePayloadJson } from "#/data/network/payload-parser.ts";
import { readPayloadRecords } from "#/data/network/payload-reader.ts";
import { readLiveCatalog } from "../../../server/live/live-catalog.ts";
import { buildLiveDocument } from "../../../server/live/live-document.ts";
import { buildDayDocument } from "../../../server/payload-day.ts";
import { defaultDatabasePath } from "../../../server/payload-publisher.ts";
import { readResortModelFile } from "../../../server/payload-resort.ts";
import { DAW_PARK, DLP_PARK, themeParksFixtures } from "../../../tests/fixtures/themeparks-fixtures.ts";
import { generalRoad, parserOutcome } from "../../../tests/helpers/payload-targets.ts";

const encoder = new TextEncoder();
const records = (text: string) => readPayloadRecords(text, encoder.encode(text));
/**
 * `members` must hold at least one member: an empty text would leave a comma before the closing
 * brace, which is malformed JSON.
 */
const core = (members: string) => `{"id":"core",${members}}`;

/** The fast road read `text`, and as the general road alone does. */
function expectFastRoad(text: string): void {
  // Without this check a declined document would pass unnoticed, since the next line would compare
  // the general road with itself.
  expect(records(text)).toBeDefined();
  expect(parserOutcome(() => parsePayloadJson(text))).toEqual(parserOutcome(() => generalRoad(text)));
}

describe("readPayloadRecords, the parser's fast road", () => {
  // Noon is written with its offset, so it is the same instant (10:00 UTC) in whatever time zone
  // the tests run.
  it("reads the publisher's documents, simulated and live, as the general road does", async () => {
    const day = "2025-06-12";
    const noon = new Date("2025-06-12T12:00:00+02:00");
    const model = await readResortModelFile(defaultDatabasePath);
    const catalog = readLiveCatalog();
    const [dlp, daw] = catalog.parks;
    const fixtures = themeParksFixtures(day);
    const live = buildLiveDocument(
      [
        {
          park: dlp!,
          live: fixtures.live[DLP_PARK],
          schedule: fixtures.schedule[DLP_PARK],
          children: fixtures.children[DLP_PARK],
        },
        { park: daw!, live: fixtures.live[DAW_PARK], schedule: fixtures.schedule[DAW_PARK] },
      ],
      catalog,
      noon,
    ).document;
    for (const document of [buildDayDocument(model, noon, 20_250_601), live]) {
      const text = JSON.stringify(document);
      expectFastRoad(text);
      // The indented form with CRLF brings in all four JSON space characters: tab, carriage
      // return, line feed, and the space after each colon. Line breaks inside texts are escaped by
      // `JSON.stringify`, so the replacement touches the layout alone.
      expectFastRoad(JSON.stringify(document, null, "\t").replaceAll("\n", "\r\n"));
      expect(records(text)!.topLevelKeys).toEqual(Object.keys(document));
    }
  });

  it("cuts every text at its place after characters of two, three and four bytes", () => {
    // The reader turns byte positions into text positions by subtracting the surplus bytes passed
    // so far: 1 for "é" (two bytes, one unit), 2 for "€" (three, one) and 2 for "😀" (four, two).
    // "note" is in no record, yet its surplus of 5 must be counted, or every later text would be
    // cut too far right.
    const text = core(
      '"note":"é € 😀","waits":{"Ré😀":{"st":1,"wt":5},"€":{"st":0}},"shows":{"ü":{"2025-06-12":["😀","10:00"]}},' +
        '"hours":{"2025-06-12":{"P€":{"op":"09:30","cl":"22:00","ea":"¼"}}},"credit":"Café 😀"',
    );
    const read = records(text)!;
    expect([...read.waitTimes]).toEqual([
      ["A.Ré😀", new WaitTime({ state: RideState.open, time: 5 })],
      ["A.€", new WaitTime({ state: RideState.closed })],
    ]);
    expect(read.showTimes).toEqual(
      new Map([["A.ü", new Map([["2025-06-12", ["😀", "10:00"].map(TimeStatus.parse)]])]]),
    );
    expect(read.hoursData.get("2025-06-12")!.get("P€")).toEqual(
      new DayOneParkHours({ closed: false, open: "09:30", close: "22:00", ea: "¼" }),
    );
    // The last text depends on every count before it: 16 surplus bytes precede it, so one
    // miscounted character anywhere would shift this cut.
    expect(read.credit).toBe("Café 😀");
    expectFastRoad(text);
  });

  it("decodes the escapes of the texts it keeps", () => {
    // The doubled backslashes leave the escapes for the JSON reader to decode. The escaped date
    // also has to bypass the table of known keys, which is looked up by raw bytes and takes only
    // texts without escapes.
    const read = records(
      core(
        '"waits":{"A\\u0042\\"":{"st":2}},"shows":{"1":{"2025\\u002d06-12":["\\u0031\\u0030:00"]}},"credit":"a\\nb\\/c"',
      ),
    )!;
    expect([...read.waitTimes.keys()]).toEqual(['A.AB"']);
    expect(read.showTimes.get("A.1")!.get("2025-06-12")![0]!.displayTime).toBe("10:00");
    expect(read.credit).toBe("a\nb/c");
  });

  it("gives a member stated twice its last value at its first place", () => {
    // The second "waits" replaces the first as a whole; the two are not merged, so neither "7" nor
    // "8" remains.
    const read = records(
      core('"waits":{"7":{"st":0},"8":{"st":1},"7":{"st":2}},"waits":{"9":{"st":1}},"x":1'),
    )!;
    expect([...read.waitTimes.keys()]).toEqual(["A.9"]);
    expect(records(core('"waits":{"7":{"st":0},"8":{"st":1},"7":{"st":2}}'))!.waitTimes).toEqual(
      new Map([
        ["A.7", new WaitTime({ state: RideState.virtual })],
        ["A.8", new WaitTime({ state: RideState.open })],
      ]),
    );
    // A later credit of the wrong type clears the earlier text instead of leaving it in place.
    expect(records(core('"credit":"a","waits":{},"credit":5'))!.credit).toBeUndefined();
    expect(records('{"id":"x","waits":{},"id":"core"}')!.topLevelKeys).toEqual(["id", "waits"]);
  });

  // Not all of these are errors: the general road refuses some, such as a state given as text, and
  // reads others with a part dropped, such as a wait without a state. `1e0` and `12.0` are whole
  // in value but written as reals, and 16 digits is one more than the fast road takes.
  it.each([
    ["malformed JSON", core('"waits":{},')],
    ["a top level that is no object", '[{"id":"core"}]'],
    ["text after the document", `${core('"waits":{}')} x`],
    ["a leading byte-order mark", `\ufeff${core('"waits":{}')}`],
    ["nesting past the limit in a member it passes", core(`"x":${"[".repeat(100)}${"]".repeat(100)}`)],
    ["a wait state as text", core('"waits":{"1":{"st":"1"}}')],
    ["a wait without a state", core('"waits":{"1":{"wt":5}}')],
    ["a wait state of null", core('"waits":{"1":{"st":null}}')],
    ["a wait that is no object", core('"waits":{"1":[1]}')],
    ["a real wait", core('"waits":{"1":{"st":1,"wt":12.0}}')],
    ["a real state", core('"waits":{"1":{"st":1e0}}')],
    ["a state of 16 digits", core('"waits":{"1":{"st":1234567890123456}}')],
    ["an escaped member name in an entry", core('"waits":{"1":{"\\u0073t":1}}')],
    ["a show list that is no list", core('"shows":{"1":{"2025-06-12":"10:00"}}')],
    ["show days that are no object", core('"shows":{"1":[]}')],
    ["a real in a show list", core('"shows":{"1":{"2025-06-12":[12.0]}}')],
    ["a list in a show list", core('"shows":{"1":{"2025-06-12":[["10:00"]]}}')],
    ["an hours entry without a closing time", core('"hours":{"2025-06-12":{"P1":{"op":"09:30"}}}')],
    ["an opening time as a number", core('"hours":{"2025-06-12":{"P1":{"op":930,"cl":"22:00"}}}')],
    ["parks that are no object", core('"hours":{"2025-06-12":[]}')],
    ["an ads section as a list", core('"ads":[]')],
    ["an ads flag as text", core('"ads":{"i":"true"}')],
    ["a rule id as a number", core('"ads":{"hide":[{"id":5}]}')],
    ["a date as a number", core('"date":20250612')],
    ["an id as a number", '{"id":5}'],
  ])("leaves a document with %s to the general road", (_, text) => {
    expect(records(text)).toBeUndefined();
    const general = parserOutcome(() => generalRoad(text));
    // The fast road may give up after it has built some records; the general road then starts
    // again from the whole text, so nothing half-read may show in the outcome.
    expect(parserOutcome(() => parsePayloadJson(text))).toEqual(general);
  });

  it("keeps a document of another kind for the parser to refuse", () => {
    // The reader does not judge the "id", which may come last or be given twice; it reads the
    // waits all the same, and `PayloadParser.parse` turns the document away.
    expect(records('{"id":"other","waits":{"1":{"st":1}}}')!.id).toBe("other");
    expect(PayloadParser.parse(parsePayloadJson('{"id":"other","waits":{"1":{"st":1}}}'))).toBeUndefined();
  });
});
