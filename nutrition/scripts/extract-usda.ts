/**
 * Regenerates nutrition/src/foods/usda_values.ts from the USDA National Nutrient Database for
 * Standard Reference as Debian ships it: release 24 as one XML file per food inside the
 * `cronometer` package, release 21 as ABBREV.txt inside the `gourmand` package (used only for
 * foods SR24 lacks).
 *
 *   npx tsx nutrition/scripts/extract-usda.ts            # download, unpack, extract, write
 *   npx tsx nutrition/scripts/extract-usda.ts --debs DIR # use .deb files already in DIR
 *
 * Needs apt-get (for the download) and dpkg-deb; runs `apt-get update` once if the download fails.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateRawSync } from "node:zlib";
import { FOOD_ROWS } from "../src/foods/usda_map";
import type { UsdaValue } from "../src/foods/usda_value";

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = resolve(HERE, "../src/foods/usda_values.ts");
const PACKAGES = ["cronometer", "gourmand"] as const;
const SR24_JAR = "usr/share/cronometer/usda_sr24.jar";
const SR21_ABBREV = "usr/lib/python3/dist-packages/gourmand/data/ABBREV.txt";

interface Composition {
  description: string;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  fiber: number;
  water: number;
  alcohol: number;
  ash: number;
}

function run(cmd: string, args: string[], cwd: string): void {
  execFileSync(cmd, args, { cwd, stdio: ["ignore", "ignore", "inherit"] });
}

function downloadDebs(dir: string): void {
  try {
    run("apt-get", ["download", ...PACKAGES], dir);
  } catch {
    // A fresh machine has no package lists yet.
    run("apt-get", ["update"], dir);
    run("apt-get", ["download", ...PACKAGES], dir);
  }
}

function unpack(debDir: string, into: string): void {
  for (const pkg of PACKAGES) {
    const deb = readdirSync(debDir).find((f) => f.startsWith(`${pkg}_`) && f.endsWith(".deb"));
    if (!deb) throw new Error(`no ${pkg} .deb in ${debDir}`);
    run("dpkg-deb", ["-x", join(debDir, deb), into], into);
  }
}

/** Reads every entry of a zip (jar) archive: name -> bytes. Stored and deflated entries only. */
export function readZip(buf: Buffer): Map<string, Buffer> {
  const EOCD = 0x06054b50;
  let eocd = -1;
  for (let i = buf.length - 22; i >= Math.max(0, buf.length - 65_557); i--) {
    if (buf.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error("not a zip archive");
  const count = buf.readUInt16LE(eocd + 10);
  let p = buf.readUInt32LE(eocd + 16);
  const out = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    if (buf.readUInt32LE(p) !== 0x02014b50) throw new Error("corrupt zip central directory");
    const method = buf.readUInt16LE(p + 10);
    const compressed = buf.readUInt32LE(p + 20);
    const nameLen = buf.readUInt16LE(p + 28);
    const extraLen = buf.readUInt16LE(p + 30);
    const commentLen = buf.readUInt16LE(p + 32);
    const local = buf.readUInt32LE(p + 42);
    const name = buf.toString("utf8", p + 46, p + 46 + nameLen);
    p += 46 + nameLen + extraLen + commentLen;
    if (name.endsWith("/")) continue;
    if (buf.readUInt32LE(local) !== 0x04034b50) throw new Error(`corrupt zip entry ${name}`);
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const data = buf.subarray(start, start + compressed);
    if (method === 0) out.set(name, Buffer.from(data));
    else if (method === 8) out.set(name, inflateRawSync(data));
    else throw new Error(`zip entry ${name}: unsupported compression ${method}`);
  }
  return out;
}

function decodeEntities(s: string): string {
  return s
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** One cronometer SR24 food file: <food uid name><nutrient amount name/>...</food>. */
export function parseSr24Food(xml: string): Composition {
  const head = /<food\b([^>]*)>/.exec(xml);
  if (!head) throw new Error("no <food> element");
  const description = /\bname="([^"]*)"/.exec(head[1] ?? "")?.[1] ?? "";
  const nutrients = new Map<string, number>();
  for (const m of xml.matchAll(/<nutrient\s+amount="([^"]*)"\s+name="([^"]*)"\s*\/>/g)) {
    nutrients.set(decodeEntities(m[2] ?? ""), Number(m[1]));
  }
  const get = (name: string, required = true): number => {
    const v = nutrients.get(name);
    if (v === undefined || !Number.isFinite(v)) {
      if (required) throw new Error(`SR24 food "${description}" has no ${name}`);
      return 0;
    }
    return v;
  };
  return {
    description: decodeEntities(description),
    kcal: get("Energy"),
    protein: get("Protein"),
    fat: get("Fat"),
    carbs: get("Carbs"),
    fiber: get("Fiber", false),
    water: get("Water"),
    alcohol: get("Alcohol", false),
    ash: get("Ash", false),
  };
}

/**
 * SR21 ABBREV.txt: "^"-separated, texts in "~". Fields used: 0 NDB_No, 1 Shrt_Desc, 2 Water,
 * 3 Energ_Kcal, 4 Protein, 5 Lipid_Tot, 6 Ash, 7 Carbohydrt, 8 Fiber_TD.
 */
export function parseAbbrev(text: string): Map<string, Composition> {
  const out = new Map<string, Composition>();
  const num = (s: string | undefined): number => (s === undefined || s === "" ? 0 : Number(s));
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim()) continue;
    const f = line.split("^").map((x) => x.replace(/^~|~$/g, ""));
    const ndb = f[0];
    if (!ndb) continue;
    out.set(ndb, {
      description: f[1] ?? "",
      water: num(f[2]),
      kcal: num(f[3]),
      protein: num(f[4]),
      fat: num(f[5]),
      ash: num(f[6]),
      carbs: num(f[7]),
      fiber: num(f[8]),
      // ABBREV has no alcohol column; the remainder of 100 g is alcohol for drinks.
      alcohol: 0,
    });
  }
  return out;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

export function toValue(ndb: string, release: UsdaValue["release"], c: Composition): UsdaValue {
  return {
    ndb,
    release,
    description: c.description,
    kcal: round2(c.kcal),
    protein: round2(c.protein),
    fat: round2(c.fat),
    carbsByDifference: round2(c.carbs),
    fiber: round2(c.fiber),
    availableCarbs: round2(Math.max(0, c.carbs - c.fiber)),
    water: round2(c.water),
    alcohol: round2(c.alcohol),
    ash: round2(c.ash),
  };
}

function render(values: Record<string, UsdaValue>, packages: string[]): string {
  const lines = Object.keys(values)
    .sort()
    .map((id) => `  ${id}: ${JSON.stringify(values[id])},`);
  return [
    "// Generated by nutrition/scripts/extract-usda.ts from USDA SR24 (Debian cronometer) and SR21",
    "// (Debian gourmand). Do not edit by hand; change usda_map.ts and run the script again.",
    `// Packages: ${packages.join(", ")}`,
    'import type { UsdaValue } from "./usda_value";',
    "",
    "// prettier-ignore",
    "export const USDA_VALUES: Record<string, UsdaValue> = {",
    ...lines,
    "};",
    "",
  ].join("\n");
}

function main(): void {
  const argv = process.argv.slice(2);
  const debsArg = argv.indexOf("--debs");
  const work = mkdtempSync(join(tmpdir(), "usda-"));
  try {
    let debDir: string;
    if (debsArg >= 0 && argv[debsArg + 1]) {
      debDir = resolve(argv[debsArg + 1] as string);
    } else {
      debDir = join(work, "debs");
      execFileSync("mkdir", ["-p", debDir]);
      downloadDebs(debDir);
    }
    const root = join(work, "root");
    execFileSync("mkdir", ["-p", root]);
    unpack(debDir, root);
    const packages = readdirSync(debDir)
      .filter((f) => f.endsWith(".deb"))
      .sort();

    const jar = readZip(readFileSync(join(root, SR24_JAR)));
    const sr21 = parseAbbrev(readFileSync(join(root, SR21_ABBREV), "latin1"));

    const values: Record<string, UsdaValue> = {};
    const missing: string[] = [];
    for (const [id, ndb] of FOOD_ROWS) {
      const entry = jar.get(`usda_sr24/${ndb}.xml`);
      if (entry) {
        values[id] = toValue(ndb, "SR24", parseSr24Food(entry.toString("utf8")));
        continue;
      }
      const old = sr21.get(ndb);
      if (old) values[id] = toValue(ndb, "SR21", old);
      else missing.push(`${id} (${ndb})`);
    }
    if (missing.length) throw new Error(`not in SR24 or SR21: ${missing.join(", ")}`);
    writeFileSync(OUT, render(values, packages));
    console.log(`wrote ${Object.keys(values).length} foods to ${OUT}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
