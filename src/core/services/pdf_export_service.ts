/**
 * The six PDF documents: salary slip, digital staff ID card, earnings statement, attendance register, loan
 * statement and payroll sheet. Each document has a generate operation (the bytes), and as its callers need
 * them a show operation (pushes the preview page, which builds the bytes itself) and an export operation
 * (builds, then opens the print dialog or the share sheet).
 *
 * Every operation takes one options object with named fields. Texts may be absent or empty: company name
 * and address, and the administrator's contact details, then take the letterhead's fallbacks.
 *
 * All text passes `pdfText` on its way into a document (the standard fonts show WinAnsi only; "₹" is
 * written "Rs."), and file and print-job names pass `safeFileName`.
 */
import { createElement } from 'react';
import type { NavigatorHandle } from '../navigation';
import type { AttendanceModel } from '../../models/attendance_model';
import type { LoanModel } from '../../models/loan_model';
import type { StaffAttendanceSummary, StaffPaymentSummary } from '../../models/report_models';
import type { UserModel } from '../../models/user_model';
import { printShare } from '../../platform/print_share';
import { PdfPreviewScreen } from '../../screens/common/pdf_preview_screen';
import { buildIdCard, buildSalarySlip } from './pdf_documents';
import {
  buildAttendanceRegister,
  buildEarningsStatement,
  buildLoanStatement,
  buildPayrollSheet,
} from './pdf_statements';
import { safeFileName, underscored } from './pdf_text';

/** Where an operation takes a build context: the navigator of the calling page. */
export type BuildContext = NavigatorHandle;

/** The company on a letterhead; absent or blank texts take the fallbacks. */
export interface PdfCompany {
  /** Shown in upper case on the letterhead; when blank the branch name stands there. */
  companyName?: string | null;
  /** When blank the letterhead reads "Registered Branch Office, India". */
  companyAddress?: string | null;
}

export interface SalarySlipPdfOptions extends PdfCompany {
  /** The pay-period text, printed as it is ("September 2026", "Current Month"). */
  period: string;
  staff: UserModel;
  /**
   * Net take-home pay in rupees. Pass null when there is no figure: the slip then prints "-" for the net
   * and gross amounts; never pass a made-up amount.
   */
  netSalary: number | null;
  /** Loan / advance recovery in rupees; 0 when absent. Gross = net + deductions. */
  deductions?: number | null;
}

export interface IdCardPdfOptions extends PdfCompany {
  staff: UserModel;
}

export interface EarningsStatementPdfOptions extends PdfCompany {
  /** Attendance records of any users and months; the statement picks this staff member's in the month. */
  attendance: readonly AttendanceModel[];
  /** Monthly salary in rupees; the day rate is a 30th of it, rounded to whole rupees. */
  monthlySalary: number;
  /** Month name and year ("September 2026"); any other text means the current month. */
  period: string;
  staff: UserModel;
}

export interface AttendancePdfOptions extends PdfCompany {
  /** Printed on the letterhead; the verifier line of the signature block names `adminName`. */
  adminEmail?: string | null;
  adminName?: string | null;
  adminPhone?: string | null;
  branchName: string;
  /** The period text, printed as it is. */
  period: string;
  /** One row per staff member, in the given order. */
  rows: readonly StaffAttendanceSummary[];
}

export interface LoanStatementPdfOptions extends PdfCompany {
  /** The loans in the given order. */
  loans: readonly LoanModel[];
  staff: UserModel;
}

/** The printed loan statement carries no company details. */
export type LoanStatementExportOptions = Pick<LoanStatementPdfOptions, 'loans' | 'staff'>;

export interface PayrollPdfOptions {
  branchName: string;
  /** The period text, printed as it is. */
  period: string;
  /** One row per staff member, in the given order. */
  rows: readonly StaffPaymentSummary[];
}

/** N + "_Payslip_" + P + ".pdf", made safe. */
export function salarySlipFileName(staff: UserModel, period: string): string {
  return safeFileName(`${underscored(staff.fullName)}_Payslip_${underscored(period)}.pdf`);
}

export function idCardFileName(staff: UserModel): string {
  return safeFileName(`${underscored(staff.fullName)}_ID_Card.pdf`);
}

export function earningsStatementFileName(staff: UserModel, period: string): string {
  return safeFileName(`${underscored(staff.fullName)}_Earnings_Statement_${underscored(period)}.pdf`);
}

export function attendanceReportFileName(period: string): string {
  return safeFileName(`Attendance_Report_${underscored(period)}.pdf`);
}

export function loanStatementFileName(staff: UserModel): string {
  return safeFileName(`${underscored(staff.fullName)}_Loan_Statement.pdf`);
}

export function payrollFileName(period: string): string {
  return safeFileName(`Payroll_Statement_${underscored(period)}.pdf`);
}

function showPreview(
  context: BuildContext,
  title: string,
  fileName: string,
  build: () => Promise<Uint8Array>,
): void {
  // The page builds the document itself; the caller has nothing to wait for.
  void context.push(() => createElement(PdfPreviewScreen, { title, fileName, build })).catch(() => undefined);
}

async function printDocument(build: Promise<Uint8Array>, jobName: string): Promise<void> {
  const bytes = await build;
  await printShare().print(bytes, jobName);
}

export class PdfExportService {
  private constructor() {}

  // Salary slip

  static generateSalarySlipPdfDoc(options: SalarySlipPdfOptions): Promise<Uint8Array> {
    return buildSalarySlip(options, salarySlipFileName(options.staff, options.period));
  }

  static showSalarySlipPdfPreview(context: BuildContext, options: SalarySlipPdfOptions): void {
    showPreview(
      context,
      `${options.staff.fullName} - Salary Slip`,
      salarySlipFileName(options.staff, options.period),
      () => PdfExportService.generateSalarySlipPdfDoc(options),
    );
  }

  /** Builds the slip and opens the print dialog; errors reach the caller. */
  static exportSalarySlipPdf(options: SalarySlipPdfOptions): Promise<void> {
    return printDocument(
      PdfExportService.generateSalarySlipPdfDoc(options),
      salarySlipFileName(options.staff, options.period),
    );
  }

  // Digital ID card

  static generateIdCardPdfDoc(options: IdCardPdfOptions): Promise<Uint8Array> {
    return buildIdCard(options, idCardFileName(options.staff));
  }

  static showDigitalIdCardPdfPreview(context: BuildContext, options: IdCardPdfOptions): void {
    showPreview(context, `${options.staff.fullName} - ID Card PDF`, idCardFileName(options.staff), () =>
      PdfExportService.generateIdCardPdfDoc(options),
    );
  }

  // Earnings statement

  static generateEarningsStatementPdfDoc(options: EarningsStatementPdfOptions): Promise<Uint8Array> {
    return buildEarningsStatement(options, earningsStatementFileName(options.staff, options.period));
  }

  static showEarningsStatementPdfPreview(context: BuildContext, options: EarningsStatementPdfOptions): void {
    showPreview(
      context,
      `${options.staff.fullName} - Earnings Statement`,
      earningsStatementFileName(options.staff, options.period),
      () => PdfExportService.generateEarningsStatementPdfDoc(options),
    );
  }

  /** Builds the statement and hands it to the share sheet (or downloads it); errors reach the caller. */
  static async exportEarningsStatementPdf(options: EarningsStatementPdfOptions): Promise<void> {
    const bytes = await PdfExportService.generateEarningsStatementPdfDoc(options);
    await printShare().share(bytes, earningsStatementFileName(options.staff, options.period));
  }

  // Attendance register

  static generateAttendancePdfDoc(options: AttendancePdfOptions): Promise<Uint8Array> {
    return buildAttendanceRegister(options, attendanceReportFileName(options.period));
  }

  static showAttendancePdfPreview(context: BuildContext, options: AttendancePdfOptions): void {
    showPreview(context, 'Attendance Report PDF', attendanceReportFileName(options.period), () =>
      PdfExportService.generateAttendancePdfDoc(options),
    );
  }

  /** Builds the register and opens the print dialog; errors reach the caller. */
  static exportAttendancePdf(options: AttendancePdfOptions): Promise<void> {
    return printDocument(
      PdfExportService.generateAttendancePdfDoc(options),
      attendanceReportFileName(options.period),
    );
  }

  // Loan statement

  static generateLoanStatementPdfDoc(options: LoanStatementPdfOptions): Promise<Uint8Array> {
    return buildLoanStatement(options, loanStatementFileName(options.staff));
  }

  static showLoanStatementPdfPreview(context: BuildContext, options: LoanStatementPdfOptions): void {
    showPreview(
      context,
      `${options.staff.fullName} - Loan Statement`,
      loanStatementFileName(options.staff),
      () => PdfExportService.generateLoanStatementPdfDoc(options),
    );
  }

  /** Builds the statement without company details and opens the print dialog; errors reach the caller. */
  static exportLoanStatementPdf(options: LoanStatementExportOptions): Promise<void> {
    return printDocument(
      PdfExportService.generateLoanStatementPdfDoc({ loans: options.loans, staff: options.staff }),
      loanStatementFileName(options.staff),
    );
  }

  // Payroll sheet

  static generatePayrollPdfDoc(options: PayrollPdfOptions): Promise<Uint8Array> {
    return buildPayrollSheet(options, payrollFileName(options.period));
  }

  /** Builds the payroll sheet and opens the print dialog; errors reach the caller. */
  static exportPayrollPdf(options: PayrollPdfOptions): Promise<void> {
    return printDocument(PdfExportService.generatePayrollPdfDoc(options), payrollFileName(options.period));
  }
}
