/*
 * Carries a salary template between the local store and the program. `fromJson` and `toJson` share
 * one set of snake_case keys, so renaming a key in one of them breaks reading of stored templates.
 * Account and UPI details may be missing and are then held as null; the other fields are required
 * by the type.
 */
import type { AnyMap } from '../core/utils/json_rules';
import { needDecimal, needInt, needText, optText } from './stored_fields';

export interface SalaryTemplateFields {
  id: number;
  name: string;
  salaryType: string;
  baseAmount: number;
  paymentMode: string;
  accountNumber?: string | null;
  ifscCode?: string | null;
  upiId?: string | null;
  upiNumber?: string | null;
  description: string;
}

/** A salary template; built by the local database. */
export class SalaryTemplateModel {
  readonly id: number;
  readonly name: string;
  readonly salaryType: string;
  readonly baseAmount: number;
  readonly paymentMode: string;
  readonly accountNumber: string | null;
  readonly ifscCode: string | null;
  readonly upiId: string | null;
  readonly upiNumber: string | null;
  readonly description: string;

  constructor(f: SalaryTemplateFields) {
    this.id = f.id;
    this.name = f.name;
    this.salaryType = f.salaryType;
    this.baseAmount = f.baseAmount;
    this.paymentMode = f.paymentMode;
    // Turns undefined into null so the four optional details have a single "missing" value; empty
    // text is kept as it is.
    this.accountNumber = f.accountNumber ?? null;
    this.ifscCode = f.ifscCode ?? null;
    this.upiId = f.upiId ?? null;
    this.upiNumber = f.upiNumber ?? null;
    this.description = f.description;
  }

  /** Reads the form `toJson` writes (the local database keeps templates in the store). */
  static fromJson(map: AnyMap): SalaryTemplateModel {
    // Details that may be null go through `optText`, the rest through the `need` readers, and no
    // default is passed for any field.
    return new SalaryTemplateModel({
      id: needInt(map, 'id'),
      name: needText(map, 'name'),
      salaryType: needText(map, 'salary_type'),
      baseAmount: needDecimal(map, 'base_amount'),
      paymentMode: needText(map, 'payment_mode'),
      accountNumber: optText(map, 'account_number'),
      ifscCode: optText(map, 'ifsc_code'),
      upiId: optText(map, 'upi_id'),
      upiNumber: optText(map, 'upi_number'),
      description: needText(map, 'description'),
    });
  }

  /**
   * Missing details are written as null, which JSON keeps, whereas undefined would drop the key
   * from the text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      salary_type: this.salaryType,
      base_amount: this.baseAmount,
      payment_mode: this.paymentMode,
      account_number: this.accountNumber,
      ifsc_code: this.ifscCode,
      upi_id: this.upiId,
      upi_number: this.upiNumber,
      description: this.description,
    };
  }
}
