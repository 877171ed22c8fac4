/*
 * Represents a branch as a position, a radius and some descriptive fields, all readonly, and maps
 * it to and from snake_case keys. `fromJson` and `copyWith` both build through the constructor, so
 * its defaults apply to every instance. The file also exports the default radius and the set of
 * addresses that count as unset, for use by other code.
 */
import {
  type AnyMap,
  readDecimal,
  readInt,
  readIntFromText,
  readOptTextForm,
  readTextForm,
} from '../core/utils/json_rules';
import { PLACEHOLDER_ADDRESS } from './user_model';

/**
 * Serves twice: as the constructor's default and as the fallback `fromJson` passes for a missing
 * or unreadable radius.
 */
export const DEFAULT_RADIUS_METERS = 150;

/** Addresses of branch 1 that the administrator's own address takes the place of. */
export const UNSET_BRANCH_ADDRESSES: ReadonlySet<string> = new Set([
  '',
  'Main Office & Showroom Hub',
  PLACEHOLDER_ADDRESS,
]);

/**
 * Only `id` is required. `BranchModel` gives the rest defaults, and a logo left out becomes null.
 */
export interface BranchFields {
  id: number;
  name?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  radiusMeters?: number;
  staffCount?: number;
  logo?: string | null;
}

export interface BranchPatch {
  name?: string | null;
  address?: string | null;
  staffCount?: number | null;
  logo?: string | null;
}

/** A branch with its geofence. */
export class BranchModel {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  readonly staffCount: number;
  readonly logo: string | null;

  constructor(f: BranchFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.address = f.address ?? '';
    this.latitude = f.latitude ?? 0;
    this.longitude = f.longitude ?? 0;
    this.radiusMeters = f.radiusMeters ?? DEFAULT_RADIUS_METERS;
    this.staffCount = f.staffCount ?? 0;
    this.logo = f.logo ?? null;
  }

  static fromJson(map: AnyMap): BranchModel {
    return new BranchModel({
      id: readInt(map, 'id'),
      name: readTextForm(map, 'name'),
      address: readTextForm(map, 'address'),
      latitude: readDecimal(map, 'latitude'),
      longitude: readDecimal(map, 'longitude'),
      // The alias counts only when "radius_meters" is absent; an unreadable radius is the default.
      radiusMeters: readIntFromText(map, ['radius_meters', 'geofence_radius_meters'], DEFAULT_RADIUS_METERS),
      staffCount: readIntFromText(map, 'staff_count'),
      logo: readOptTextForm(map, 'logo'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      radius_meters: this.radiusMeters,
      staff_count: this.staffCount,
      logo: this.logo,
    };
  }

  /**
   * Id, position and radius come from the current branch whatever the patch holds. Null or an
   * omitted field keeps the old value, but 0 and '' are real values: `{ staffCount: 0 }` on a
   * branch with 5 staff gives 0.
   */
  copyWith(p: BranchPatch): BranchModel {
    return new BranchModel({
      id: this.id,
      name: p.name ?? this.name,
      address: p.address ?? this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      radiusMeters: this.radiusMeters,
      staffCount: p.staffCount ?? this.staffCount,
      logo: p.logo ?? this.logo,
    });
  }
}
