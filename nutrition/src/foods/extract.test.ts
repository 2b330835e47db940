/*
 * Checks the USDA extraction script on small inputs built in memory, so no real download is
 * needed. The zip helper assembles an archive byte by byte, and readZip must give back the names
 * and contents put into it. One apple record in XML then serves several tests: packed in the
 * archive, parsed directly, and altered by text replacement to reach the edge cases. Parsed
 * records go through toValue where the derived carbohydrate figure matters.
 */
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { parseAbbrev, parseSr24Food, readZip, toValue } from "../../scripts/extract-usda";

/** A minimal zip archive: one stored and one deflated entry. */
function zip(entries: { name: string; data: Buffer; deflate: boolean }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const body = e.deflate ? deflateRawSync(e.data) : e.data;
    const name = Buffer.from(e.name);
    // Local file header, 30 bytes before the name. Fields not written stay zero, the CRC among
    // them, so this archive suits only a reader that does not verify checksums.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(e.deflate ? 8 : 0, 8);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(e.deflate ? 8 : 0, 10);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(e.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    // Position of the next local header, which that entry's central record must store. The
    // manifest takes 30 + 20 + 22 bytes, so the second entry starts at 72.
    offset += 30 + name.length + body.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop, offset equals the total size of the local entries, which is where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

const APPLE =
  '<food uid="09003" name="Apples, raw, with skin" ccf="3.84"><measure amount="1.0" name="cup" grams="125.0"/>' +
  '<nutrient amount="52.0" name="Energy"/><nutrient amount="0.26" name="Protein"/><nutrient amount="13.81" name="Carbs"/>' +
  '<nutrient amount="2.4" name="Fiber"/><nutrient amount="0.17" name="Fat"/><nutrient amount="0.0" name="Alcohol"/>' +
  '<nutrient amount="85.56" name="Water"/><nutrient amount="0.19" name="Ash"/></food>';

describe("USDA extraction", () => {
  it("reads stored and deflated entries of a jar", () => {
    const files = readZip(
      zip([
        {
          name: "META-INF/MANIFEST.MF",
          data: Buffer.from("Manifest-Version: 1.0\n"),
          deflate: false,
        },
        { name: "usda_sr24/09003.xml", data: Buffer.from(APPLE), deflate: true },
      ]),
    );
    expect([...files.keys()]).toEqual(["META-INF/MANIFEST.MF", "usda_sr24/09003.xml"]);
    expect(files.get("usda_sr24/09003.xml")?.toString()).toBe(APPLE);
    expect(() => readZip(Buffer.from("not a zip at all, just some text"))).toThrow(/not a zip/);
  });

  it("reads an SR24 food and derives available carbohydrate", () => {
    // Available carbohydrate is 13.81 by difference minus 2.4 fibre, giving 11.41.
    const v = toValue("09003", "SR24", parseSr24Food(APPLE));
    expect(v).toEqual({
      ndb: "09003",
      release: "SR24",
      description: "Apples, raw, with skin",
      kcal: 52,
      protein: 0.26,
      fat: 0.17,
      carbsByDifference: 13.81,
      fiber: 2.4,
      availableCarbs: 11.41,
      water: 85.56,
      alcohol: 0,
      ash: 0.19,
    });
  });

  it("decodes entities and refuses a food without a required nutrient", () => {
    const beef = APPLE.replace("Apples, raw, with skin", "Beef, trimmed to 1/8&quot; fat");
    expect(parseSr24Food(beef).description).toBe('Beef, trimmed to 1/8" fat');
    // Renaming the nutrient leaves the XML well formed, so the error can come only from the
    // missing Water entry.
    expect(() => parseSr24Food(APPLE.replace('name="Water"', 'name="Moisture"'))).toThrow(
      /no Water/,
    );
  });

  it("reads SR21 ABBREV lines and never gives negative available carbohydrate", () => {
    const text =
      "~05062~^~CHICKEN,BROILERS OR FRYERS,BREAST,MEAT ONLY,RAW~^74.76^110^23.09^1.24^1.02^0.00^0.0^0.00\r\n" +
      "~99999~^~ODD ROUNDING~^10^400^1^1^1^0.5^0.8^0\r\n";
    const rows = parseAbbrev(text);
    expect(rows.get("05062")).toMatchObject({
      kcal: 110,
      protein: 23.09,
      fat: 1.24,
      ash: 1.02,
      carbs: 0,
      fiber: 0,
      water: 74.76,
    });
    const odd = rows.get("99999");
    // Here 0.5 g carbohydrate minus 0.8 g fibre would be -0.3, which is clamped to 0. A missing
    // row yields undefined and fails too.
    expect(odd && toValue("99999", "SR21", odd).availableCarbs).toBe(0);
  });
});
