/*
 * Immutable value types for a position and for a place with an address, plus the conversion
 * between positions and the store's GeoPoint. Both classes compare by content and offer a hashCode
 * that agrees with isEqual, which hashValue picks up through its numeric hashCode check. BxPlace
 * builds its equality, hash and text on those of its LatLng.
 */
import { GeoPoint } from "@plateo/protocol";
import { hashNumber } from "./hash";

/** A geographic position in degrees. */
export class LatLng {
  readonly lat: number;
  readonly lng: number;

  /**
   * Accepts any numbers without a range check; an out-of-range position is only rejected once
   * toGeoPoint builds the store's point.
   */
  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
    // Freezing enforces readonly at run time too, so instances can be shared and their hash cannot
    // change.
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    // The | 0 wraps the sum to a signed 32-bit integer. For 1, 2 the hash is 1 + 2 = 3, and 2, 1
    // gives 3 as well.
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }

  // String(n) is the shortest text that reads back to the same double.
  toString(): string {
    return `LatLng(lat: ${String(this.lat)}, lng: ${String(this.lng)})`;
  }
}

/** The store's point for `latLng`; the store rejects positions outside its range (RangeError). */
export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.lat, latLng.lng);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export interface BxPlaceInit {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/** A place with its postal address; only route parameters carry one. */
export class BxPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  /**
   * Only null and undefined fall back to the defaults; an empty text given by the caller is kept.
   */
  constructor(init: BxPlaceInit = {}) {
    this.latLng = init.latLng ?? new LatLng(0, 0);
    this.name = init.name ?? "";
    this.address = init.address ?? "";
    this.city = init.city ?? "";
    this.state = init.state ?? "";
    this.country = init.country ?? "";
    this.zipCode = init.zipCode ?? "";
    // The freeze is shallow, which suffices because the LatLng inside is frozen itself and the
    // rest are strings.
    Object.freeze(this);
  }

  isEqual(other: unknown): boolean {
    return (
      other instanceof BxPlace &&
      other.latLng.isEqual(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Leaves out the address fields, so places at one position collide; that is allowed, as equal
   * places still hash equally.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return [
      "BxPlace(",
      `latLng: ${this.latLng.toString()}`,
      `name: ${this.name}`,
      `address: ${this.address}`,
      `city: ${this.city}`,
      `state: ${this.state}`,
      `country: ${this.country}`,
      `zipCode: ${this.zipCode}`,
      ")",
    ].join("\n");
  }
}
