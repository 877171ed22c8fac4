/*
 * Pins down how a branch is read from JSON text, which defaults it gets, and what `copyWith` may
 * change. Most cases run text through `decodeJson` first, because the outcome depends on how a
 * number was spelled, not just on its value.
 */
import { decodeJson } from '../core/utils/json';
import { BranchModel } from './branch_model';

const read = (json: string) => BranchModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('BranchModel', () => {
  it('fills defaults from an empty object and writes keys in order', () => {
    expect(read('{}').toJson()).toEqual({
      id: 0,
      name: '',
      address: '',
      latitude: 0,
      longitude: 0,
      radius_meters: 150,
      staff_count: 0,
      logo: null,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(read('{}').toJson())).toEqual([
      'id',
      'name',
      'address',
      'latitude',
      'longitude',
      'radius_meters',
      'staff_count',
      'logo',
    ]);
  });

  // An integer or its text form is accepted, while 200.0 gives the default 150. Null in the first
  // key lets the alias in, but an unreadable value does not. The 150 read from 150.5 is that
  // default too, not a rounded value.
  it.each([
    ['{"radius_meters": "200"}', 200],
    ['{"radius_meters": 200}', 200],
    ['{"geofence_radius_meters": 75}', 75],
    ['{"geofence_radius_meters": "75"}', 75],
    ['{"radius_meters": null, "geofence_radius_meters": 75}', 75],
    ['{"radius_meters": 150.5, "geofence_radius_meters": 75}', 150],
    ['{"radius_meters": "wide", "geofence_radius_meters": 75}', 150],
    ['{"radius_meters": 200.0}', 150],
    ['{"geofence_radius_meters": 75.0}', 150],
  ])('%s reads a radius of %d', (json, radius) => {
    expect(read(json).radiusMeters).toBe(radius);
  });

  // The same rule with default 0: the text "12" reads as 12, but 12.0 reads as 0.
  it.each([
    ['{"id": "12", "staff_count": "4"}', 12, 4],
    ['{"id": 12.0, "staff_count": 4.0}', 0, 0],
    ['{"id": "x", "staff_count": true}', 0, 0],
  ])('%s reads id %d and staff count %d', (json, id, count) => {
    const b = read(json);
    expect([b.id, b.staffCount]).toEqual([id, count]);
  });

  it('reads every text field by its text form and never fails on a kind', () => {
    const b = read('{"name": 5, "address": true, "logo": 1.0, "latitude": "12.97", "longitude": "x"}');
    expect([b.name, b.address, b.logo, b.latitude, b.longitude]).toEqual(['5', 'true', '1.0', 12.97, 0]);
  });

  it('copyWith replaces name, address, staff count and logo only', () => {
    const b = new BranchModel({
      id: 2,
      name: 'East',
      latitude: 1,
      longitude: 2,
      radiusMeters: 90,
      logo: '🏬',
    });
    const c = b.copyWith({ name: 'East Gate', staffCount: 5 });
    expect(c.toJson()).toEqual({ ...b.toJson(), name: 'East Gate', staff_count: 5 });
    // Null keeps the current logo.
    expect(c.copyWith({ logo: null }).logo).toBe('🏬');
    // The cast lets keys through that `BranchPatch` does not have; they must have no effect.
    expect(b.copyWith({ id: 9, radiusMeters: 1 } as never).toJson()).toEqual(b.toJson());
  });
});
