/*
 * Checks that the two ways of reading the extension column give the same record wherever the flat
 * one accepts a text. Fixed tables pin which texts the flat road takes and which it hands over,
 * and a property test then compares both on generated JSON. `generalZmx` is the reference
 * throughout, for `flatZmx` as well as `decodeZmx`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DECLINED, decodeZmx, flatZmx, generalZmx, ZMX_KEYS } from "#/data/database/zmx.ts";
import { JsonReal } from "#/util/json-real.ts";

describe("the extension column's two roads", () => {
  it.each([
    ['{"identifier":"P1DA03","heightReq":32,"hasFP":true,"fpDescription":"Premier Access"}'],
    ['{"isTable":true,"isQuick":false,"hasBreakfast":false,"hasLunch":"true","hasDinner":null}'],
    ['  {\t"title" :\n"Café – 東京 🎢" ,\r"note":""}  '],
    ["{}"],
    ['{"heightReq":-0,"heightAloneReq":-12,"other":"x","unknown":9007199254740993}'],
    ['{"title":"first","title":"last"}'],
    ['{"hasShows":false,"hasfp":true,"Title":"case counts"}'],
    ['{"heightReqNote":"1.5 m, or 4e1 cm"}'],
  ])("the flat road reads %s as the general road does", (text) => {
    const flat = flatZmx(text);
    expect(flat).not.toBe(DECLINED);
    expect(flat).toEqual(generalZmx(text));
  });

  // An expected `undefined` stands for no extension at all. In the row with `heightReq` twice, the
  // exact reader refuses the duplicate, so plain `JSON.parse` answers and 2.0 arrives as the
  // number 2, not as a `JsonReal`.
  it.each([
    ['{"heightReq":40.0}', { heightReq: new JsonReal(40) }],
    ['{"heightReq":4e1}', { heightReq: new JsonReal(40) }],
    ['{"heightReq":40.5}', { heightReq: 40.5 }],
    ['{"title":"A \\"quoted\\" name"}', { title: 'A "quoted" name' }],
    ['{"\\u0074itle":"escaped key"}', { title: "escaped key" }],
    ['{"title":{"nested":true},"hasFP":[]}', { title: { nested: true }, hasFP: [] }],
    ['{"__proto__":{"hasFP":true}}', {}],
    ['{"heightReq":1,"heightReq":2.0}', { heightReq: 2 }],
    ['{"title":"x",}', undefined],
    ['{"heightReq":012}', undefined],
    ['{"heightReq":1x}', undefined],
    ['{"title":"x"} {}', undefined],
    ['{"title":"tab\there"}', undefined],
    ['{"title":"open', undefined],
    ['{"hasFP":tru}', undefined],
    ["\uFEFF{}", undefined],
    ["[1, 2]", undefined],
    ["40.0", undefined],
    ['"text"', undefined],
  ])("the flat road leaves %s to the general road, which gives %j", (text, expected) => {
    expect(flatZmx(text)).toBe(DECLINED);
    // The table names a few keys of a record that has them all, hence the partial match; the
    // comparison below covers the other fields.
    expect(decodeZmx(text)).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
    expect(decodeZmx(text)).toEqual(generalZmx(text));
  });

  // Flat objects of kept and other keys with the values the flat road reads, written with any spacing.
  const space = fc.stringMatching(/^[ \t\n\r]{0,2}$/);
  const key = fc.oneof(fc.constantFrom(...ZMX_KEYS), fc.string({ maxLength: 6 }));
  // `JSON.stringify` writes NaN and the infinities as null, so these doubles still give valid
  // JSON.
  const value = fc.oneof(fc.string(), fc.boolean(), fc.constant(null), fc.integer(), fc.double());
  const flatText = fc
    .array(fc.tuple(space, key, space, value, space), { maxLength: 8 })
    .chain((entries) =>
      space.map(
        (outer) =>
          `${outer}{${entries.map(([a, k, b, v, c]) => `${a}${JSON.stringify(k)}${b}:${JSON.stringify(v)}${c}`).join(",")}}${outer}`,
      ),
    );

  it("agrees with the general road on every flat object and any other JSON", () => {
    fc.assert(
      fc.property(fc.oneof(flatText, fc.json()), (text) => {
        const flat = flatZmx(text);
        // Generated escapes, fractions and nested values make the flat road decline, which is
        // allowed; a wrong record is not.
        if (flat !== DECLINED) expect(flat).toEqual(generalZmx(text));
        expect(decodeZmx(text)).toEqual(generalZmx(text));
      }),
      { numRuns: 2000 },
    );
  });
});
