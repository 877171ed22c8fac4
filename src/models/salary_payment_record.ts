/*
 * Converts salary payments between stored maps and typed records. `fromJson` reads each field and
 * settles the payment kind, and `toJson` writes the same keys with the date as ISO text. Both must
 * use the same key names for a record to survive storage.
 */
import { formatIso } from '../core/utils/date_time';
import { type AnyMap, readDecimal, readInt, readText } from '../core/utils/json_rules';
import { readDateAsText } from './model_dates';
import { type PaymentKind, paymentKindOf } from './payment_kind';

export interface SalaryPaymentFields {
  id: number;
  userId: number;
  staffName: string;
  amount: number;
  remarks: string;
  date: Date;
  kind: PaymentKind;
}

/**
 * Typed as a set of strings so `has` accepts any stored text, while the inner type lets the
 * compiler check the members.
 */
const kinds: ReadonlySet<string> = new Set<PaymentKind>(['payout', 'loan_deduction', 'adjustment']);

/** A recorded salary payout, bonus, adjustment or loan deduction, in the form the phone keeps it. */
export class SalaryPaymentRecord implements SalaryPaymentFields {
  readonly id: number;
  readonly userId: number;
  readonly staffName: string;
  readonly amount: number;
  readonly remarks: string;
  readonly date: Date;
  readonly kind: PaymentKind;

  constructor(f: SalaryPaymentFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.staffName = f.staffName;
    this.amount = f.amount;
    this.remarks = f.remarks;
    this.date = f.date;
    this.kind = f.kind;
  }

  static fromJson(map: AnyMap): SalaryPaymentRecord {
    // Read ahead of the record because it is both a field and the fallback source for the kind.
    const remarks = readText(map, 'remarks');
    // A kind listed in `kinds` wins; other text, such as "bonus", is ignored and the kind comes
    // from the remarks.
    const kind = readText(map, 'kind');
    return new SalaryPaymentRecord({
      id: readInt(map, 'id'),
      userId: readInt(map, 'user_id'),
      staffName: readText(map, 'staff_name'),
      amount: readDecimal(map, 'amount'),
      remarks,
      date: readDateAsText(map, 'date'),
      kind: kinds.has(kind) ? (kind as PaymentKind) : paymentKindOf(remarks),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      staff_name: this.staffName,
      amount: this.amount,
      remarks: this.remarks,
      date: formatIso(this.date),
      kind: this.kind,
    };
  }
}
