/*
 * Pins how salary slips are read from JSON, named by month and written back. Cases go from text
 * through the decoder into `fromJson`, so they cover number spelling as well as the model.
 * Together they fix the defaults, the conversions between kinds of value and the order of the
 * output keys.
 */
import { decodeJson } from '../core/utils/json';
import { SalarySlipModel } from './salary_slip_model';

/**
 * Uses the project's decoder because `JSON.parse` would make 3.0 and 3 the same number, and the
 * cases below tell them apart.
 */
const read = (json: string) => SalarySlipModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('SalarySlipModel', () => {
  it('reads an empty object as a September 2026 slip with display defaults', () => {
    const s = read('{}');
    // Only the listed fields are compared; `createdAt` is left out.
    expect(s).toMatchObject({
      month: 9,
      year: 2026,
      workingDays: 30,
      designation: 'Staff Member',
      branchName: 'Main Branch',
      paymentStatus: 'paid',
      userName: 'Staff Member',
      paymentDate: null,
    });
    expect(s.monthYear).toBe('September 2026');
  });

  it.each([
    [1, 2025, 'January 2025'],
    [12, 2026, 'December 2026'],
    [13, 2026, 'Month 13 2026'],
    [0, 2026, 'Month 0 2026'],
    [-1, 2026, 'Month -1 2026'],
  ])('month %d of %d is %s', (month, year, text) => {
    expect(new SalarySlipModel({ id: 1, userId: 1, month, year }).monthYear).toBe(text);
  });

  // A whole number in text is accepted, but 3.0 is not taken as an integer and gives the default
  // month 9. Unusable numbers also fall back: "x" to 30 days, "NaN" to 0.
  it.each([
    ['{"month": "3"}', 'month', 3],
    ['{"month": 3.0}', 'month', 9],
    ['{"working_days": "x"}', 'workingDays', 30],
    ['{"paid_leave_days": "1.5"}', 'paidLeaveDays', 1.5],
    ['{"net_salary": "NaN"}', 'netSalary', 0],
    ['{"designation": 5}', 'designation', '5'],
    ['{"full_name": "Ravi"}', 'userName', 'Ravi'],
    ['{"payment_date": 20260101}', 'paymentDate', '20260101'],
  ])('%s gives %s = %j', (json, field, want) => {
    expect((read(json) as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  it('fails with a TypeError when the name is not text', () => {
    // The name is stricter than the designation, which turns 5 into "5".
    expect(() => read('{"user_name": 1}')).toThrow(TypeError);
  });

  it('writes keys in order and round-trips', () => {
    const s = read('{"id": 2, "month": 4, "net_salary": 15000.25, "created_at": "2026-04-30T18:00:00.000"}');
    const j = s.toJson();
    // Comparing arrays checks the order too, which the object comparison at the end does not.
    expect(Object.keys(j)).toEqual([
      'id',
      'user_id',
      'user_name',
      'designation',
      'branch_name',
      'month',
      'year',
      'base_salary',
      'working_days',
      'full_present_days',
      'half_days',
      'paid_leave_days',
      'absent_days',
      'earned_gross',
      'loan_deduction',
      'other_deductions',
      'net_salary',
      'remaining_loan_balance',
      'payment_status',
      'payment_date',
      'created_at',
    ]);
    expect(read(JSON.stringify(j)).toJson()).toEqual(j);
  });
});
