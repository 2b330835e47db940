/*
 * Checks the equality, hash and text contracts of LatLng and BxPlace, and the conversion of
 * positions to and from GeoPoint. Equal values must have equal hashes, while unequal ones may
 * collide, and several cases rely on that difference.
 */
import { GeoPoint } from "@plateo/protocol";
import { describe, expect, it } from "vitest";
import { BxPlace, LatLng, toGeoPoint, toLatLng } from "./lat_lng";

describe("LatLng", () => {
  // The samples are doubles with awkward texts: 0.1 + 0.2 needs 17 digits and 1e-7 prints with an
  // exponent. Number must read back exactly the same value.
  it.each([
    [new LatLng(52.2297, 21.0122), "LatLng(lat: 52.2297, lng: 21.0122)"],
    [new LatLng(0.1 + 0.2, -180), "LatLng(lat: 0.30000000000000004, lng: -180)"],
    [new LatLng(1e-7, 1), "LatLng(lat: 1e-7, lng: 1)"],
  ])("%s has a text form that reads back", (value, text) => {
    expect(value.toString()).toBe(text);
    const [, lat, lng] = /lat: (.*), lng: (.*)\)/.exec(text)!;
    expect(Number(lat)).toBe(value.lat);
    expect(Number(lng)).toBe(value.lng);
  });

  it("compares by both coordinates and hashes as the sum of their hashes", () => {
    const a = new LatLng(1.5, 2.5);
    expect(a.isEqual(new LatLng(1.5, 2.5))).toBe(true);
    expect(a.hashCode).toBe(new LatLng(1.5, 2.5).hashCode);
    // Swapped coordinates give the same hash, because a sum ignores order, so isEqual alone tells
    // these two apart.
    expect(a.isEqual(new LatLng(2.5, 1.5))).toBe(false);
    expect(a.isEqual({ lat: 1.5, lng: 2.5 })).toBe(false);
    // Zero and negative zero are equal under ===, so hashNumber has to map both to 0 for the
    // hashes to agree.
    expect(new LatLng(0, -0).isEqual(new LatLng(-0, 0))).toBe(true);
    expect(new LatLng(0, -0).hashCode).toBe(new LatLng(-0, 0).hashCode);
  });

  it("converts to and from the store's point", () => {
    const point = toGeoPoint(new LatLng(-33.9, 151.2));
    expect(point).toBeInstanceOf(GeoPoint);
    expect([point.latitude, point.longitude]).toEqual([-33.9, 151.2]);
    expect(toLatLng(new GeoPoint(10, 20)).isEqual(new LatLng(10, 20))).toBe(true);
  });
});

describe("BxPlace", () => {
  const place = new BxPlace({
    latLng: new LatLng(1, 2),
    name: "Cafe",
    address: "Main St 1",
    city: "Krakow",
    state: "Malopolska",
    country: "PL",
    zipCode: "30-001",
  });

  it("has a line per field in its text form", () => {
    expect(place.toString()).toBe(
      [
        "BxPlace(",
        "latLng: LatLng(lat: 1, lng: 2)",
        "name: Cafe",
        "address: Main St 1",
        "city: Krakow",
        "state: Malopolska",
        "country: PL",
        "zipCode: 30-001",
        ")",
      ].join("\n"),
    );
  });

  it("is equal on every field and hashes by position alone", () => {
    const moved = new BxPlace({ latLng: new LatLng(1, 2.5), name: "Cafe" });
    // Spreading a place copies its fields but not its prototype's methods, which gives a valid
    // init object with just the name replaced.
    const renamed = new BxPlace({ ...place, name: "Bar" });
    expect(place.isEqual(new BxPlace({ ...place }))).toBe(true);
    expect(place.isEqual(renamed)).toBe(false);
    expect(place.hashCode).toBe(renamed.hashCode);
    expect(place.isEqual(moved)).toBe(false);
    // Omitted fields default to position 0, 0 and empty texts, so leaving them out equals spelling
    // them out.
    expect(new BxPlace().isEqual(new BxPlace({ latLng: new LatLng(0, 0), zipCode: "" }))).toBe(
      true,
    );
  });
});
