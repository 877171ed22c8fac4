/*
 * Keeps a single payment entry and converts it to and from its stored map. All seven fields are
 * required in both directions, so nothing is defaulted or guessed. The kind is the one value
 * checked against a fixed list, because other code decides from it whether an entry counts towards
 * the bonus total.
 */
import { formatIso } from '../core/utils/date_time';
import type { AnyMap } from '../core/utils/json_rules';
import { type PaymentKind } from './payment_kind';
import { needDate, needDecimal, needInt, needText } from './stored_fields';

export interface PaymentRecordFields {
  id: number;
  userId: number;
  staffName: string;
  /** Negative for a deduction. */
  amount: number;
  remarks: string;
  /** When it was recorded. */
  date: Date;
  kind: PaymentKind;
}

/**
 * Mirrors the `PaymentKind` type, which does not exist at run time. A kind added to the type must
 * be added here as well, or records that use it will fail to load. The wider string type lets
 * `includes` accept text not yet checked.
 */
const kinds: readonly string[] = ['payout', 'loan_deduction', 'adjustment'];

/** A salary payout, bonus or deduction recorded by the local database, kept in the store. */
export class PaymentRecordModel implements PaymentRecordFields {
  readonly id: number;
  readonly userId: number;
  readonly staffName: string;
  readonly amount: number;
  readonly remarks: string;
  readonly date: Date;
  readonly kind: PaymentKind;

  constructor(f: PaymentRecordFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.staffName = f.staffName;
    this.amount = f.amount;
    this.remarks = f.remarks;
    this.date = f.date;
    this.kind = f.kind;
  }

  static fromJson(map: AnyMap): PaymentRecordModel {
    const kind = needText(map, 'kind');
    // Runs before the cast below, which checks nothing itself. Without it a misspelt payout would
    // pass as another kind and count towards the bonus total. JSON.stringify quotes the value, so
    // an empty or padded kind is visible in the message.
    if (!kinds.includes(kind)) throw new TypeError(`Unknown payment kind ${JSON.stringify(kind)}`);
    return new PaymentRecordModel({
      id: needInt(map, 'id'),
      userId: needInt(map, 'user_id'),
      staffName: needText(map, 'staff_name'),
      amount: needDecimal(map, 'amount'),
      remarks: needText(map, 'remarks'),
      date: needDate(map, 'date'),
      kind: kind as PaymentKind,
    });
  }

  /**
   * `date` is written as ISO text and the sign of `amount` is kept, so a deduction stays negative.
   */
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
