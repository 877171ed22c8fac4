/*
 * Checks how a loan is read, when it counts as completed, and that copying and writing keep its
 * values. The main contrast is between a loan read from a map and one built in code, since a
 * missing balance means something different in each. The remaining tests cover alternative keys,
 * strict and loose text fields, and the exact key order of the output.
 */
import { decodeJson } from '../core/utils/json';
import { formatIso } from '../core/utils/date_time';
import { LoanModel } from './loan_model';

const read = (json: string) => LoanModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('LoanModel', () => {
  // The same 5000 loan without a balance gives 0 when read and 5000 when constructed, so the first
  // is completed and the second is not.
  it('reads a missing balance as nothing outstanding, while a new loan owes the whole amount', () => {
    const stored = read('{"total_amount": 5000}');
    expect(stored.remainingBalance).toBe(0);
    expect(stored.isCompleted).toBe(true);
    const fresh = new LoanModel({ id: 1, userId: 2, userName: 'Asha', totalAmount: 5000 });
    expect(fresh).toMatchObject({
      remainingBalance: 5000,
      monthlyEmi: 0,
      advanceDate: '',
      repaymentStatus: 'pending',
      totalRepaid: 0,
      notes: null,
    });
    expect(fresh.isCompleted).toBe(false);
  });

  // The first key listed for a field wins, so `monthly_emi` 400 beats `emi_amount` 500. The date
  // and notes rows show the loose text reader: the number 20260107 becomes "20260107" and 5
  // becomes "5".
  it.each([
    ['{"emi_amount": 500}', 'monthlyEmi', 500],
    ['{"monthly_emi": 400, "emi_amount": 500}', 'monthlyEmi', 400],
    ['{"status": "partial"}', 'repaymentStatus', 'partial'],
    ['{"repayment_status": "cleared", "status": "partial"}', 'repaymentStatus', 'cleared'],
    ['{"paid_amount": "250"}', 'totalRepaid', 250],
    ['{"disbursed_at": "2026-01-05"}', 'advanceDate', '2026-01-05'],
    ['{"created_at": "2026-01-06T10:00:00"}', 'advanceDate', '2026-01-06T10:00:00'],
    ['{"advance_date": 20260107}', 'advanceDate', '20260107'],
    ['{"full_name": "Ravi"}', 'userName', 'Ravi'],
    ['{}', 'userName', 'Staff Member'],
    ['{"notes": 5}', 'notes', '5'],
  ])('%s gives %s = %j', (json, field, want) => {
    expect((read(json) as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  // The name uses the strict text reader, so a number or boolean is an error here although `notes`
  // would accept it.
  it.each(['{"user_name": 5}', '{"full_name": false}'])('fails with a TypeError on %s', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // Either condition is enough: the exact status, or a balance of zero or less. "Completed" with a
  // capital does not match, so with 10 still owed the loan stays open.
  it.each([
    ['completed', 100, true],
    ['partial', 0, true],
    ['partial', -1, true],
    ['partial', 0.5, false],
    ['Completed', 10, false],
  ])('status %s with balance %d is completed: %s', (repaymentStatus, remainingBalance, done) => {
    const l = new LoanModel({
      id: 1,
      userId: 1,
      userName: 'A',
      totalAmount: 100,
      repaymentStatus,
      remainingBalance,
    });
    expect(l.isCompleted).toBe(done);
  });

  it('copyWith replaces the repayment fields and keeps a zero balance', () => {
    const l = new LoanModel({ id: 1, userId: 1, userName: 'A', totalAmount: 100, notes: 'n' });
    // The zero is the point of this test: a fallback written with `||` would treat it as missing
    // and bring back the old balance of 100.
    const paid = l.copyWith({ repaymentStatus: 'completed', totalRepaid: 100, remainingBalance: 0 });
    expect(paid).toMatchObject({
      repaymentStatus: 'completed',
      totalRepaid: 100,
      remainingBalance: 0,
      notes: 'n',
    });
    // A second copy with an empty patch must not fall back to `totalAmount` in the constructor.
    expect(paid.copyWith({}).remainingBalance).toBe(0);
    expect(paid.createdAt).toBe(l.createdAt);
  });

  it('writes keys in order and round-trips', () => {
    const l = read(
      '{"id": 3, "user_id": 4, "user_name": "A", "total_amount": 1200.5, "monthly_emi": 100,' +
        ' "advance_date": "2026-01-01", "repayment_status": "partial", "total_repaid": 200,' +
        ' "remaining_balance": 1000.5, "notes": null, "created_at": "2026-01-01T09:00:00Z"}',
    );
    const j = l.toJson();
    // Object.keys follows insertion order and array comparison is order-sensitive, so moving a
    // line in `toJson` fails this check.
    expect(Object.keys(j)).toEqual([
      'id',
      'user_id',
      'user_name',
      'total_amount',
      'monthly_emi',
      'advance_date',
      'repayment_status',
      'total_repaid',
      'remaining_balance',
      'notes',
      'created_at',
    ]);
    expect(j.created_at).toBe('2026-01-01T09:00:00.000Z');
    // Goes through JSON text, so it also proves that the written date and the fractional amounts
    // can be read back.
    expect(read(JSON.stringify(j)).toJson()).toEqual(j);
    expect(formatIso(read(JSON.stringify(j)).createdAt)).toBe('2026-01-01T09:00:00.000Z');
  });
});
