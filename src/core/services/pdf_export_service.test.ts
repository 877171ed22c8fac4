/*
 * Builds PDFs through the export service and reads them back, so the checks are made on the text
 * and page sizes a reader would get, not on the layout objects. Most tests pass fixture data to a
 * generate method, run the bytes through pages and compare lines in which table cells are joined
 * by " | ". The export tests swap in a recording print and share platform, and the logo tests swap
 * in their own asset loader. Assets, platform, clock and logo cache are shared module state, so
 * the hooks set them up and put them back between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAppAssets } from '../../platform/app_assets';
import { missingAppAssets, nodeAppAssets } from '../../platform/app_assets_node';
import { setPrintShare, TestPrintShare } from '../../platform/print_share';
import { clearLogoCache } from './pdf_frame';
import { idCardQrText } from './pdf_documents';
import {
  PdfExportService as Pdf,
  attendanceReportFileName,
  earningsStatementFileName,
  idCardFileName,
  loanStatementFileName,
  payrollFileName,
  salarySlipFileName,
} from './pdf_export_service';
import { attendanceRow, loan, paymentRow, punchOn, readPdf, staffMember } from './pdf_test_support';

/**
 * Expected on every page of each document type in the first suite, and again on each page of the
 * long payroll sheet.
 */
const FOOTER = 'Digitally Verified by Kendlo Enterprise Cloud Security';

// The assets must be set before the first document is built, since building one loads the logo
// through them.
beforeAll(() => setAppAssets(nodeAppAssets));
// Runs after each test, including failed ones, so that a frozen clock or a recording platform does
// not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  setPrintShare(null);
});

/**
 * Adds a flat copy of each page's text in which a line break and the whitespace around it become
 * one space. Use flat for phrases that the layout may wrap, and text or lines where the row
 * structure matters.
 */
async function pages(bytes: Promise<Uint8Array>) {
  return (await readPdf(await bytes)).pages.map((p) => ({ ...p, flat: p.text.replace(/\s*\n\s*/g, ' ') }));
}

/** The words in order, wherever the layout wrapped them. */
function wordsInOrder(text: string): RegExp {
  // Special characters in each word are escaped, then the words are joined by a pattern that
  // matches anything, line breaks included. "ID CARD" therefore matches with a break between the
  // words, but also with other text between them, so it proves order and not adjacency.
  return new RegExp(
    text
      .split(' ')
      .map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[\\s\\S]*'),
  );
}

describe('every document is A4 with its title, letterhead and footer', () => {
  const staff = staffMember();
  // Each case holds a function, not a promise. The describe body runs while tests are being
  // collected, before beforeAll has set the assets, so the document must not be built until its
  // test calls the function.
  const cases: [string, () => Promise<Uint8Array>, string][] = [
    [
      'salary slip',
      () => Pdf.generateSalarySlipPdfDoc({ period: 'September 2026', staff, netSalary: 18000 }),
      'CONFIDENTIAL EMPLOYEE SALARY SLIP',
    ],
    ['ID card', () => Pdf.generateIdCardPdfDoc({ staff }), 'OFFICIAL EMPLOYEE ID CARD & CREDENTIAL'],
    [
      'earnings statement',
      () =>
        Pdf.generateEarningsStatementPdfDoc({
          attendance: [],
          monthlySalary: 20000,
          period: 'November 2026',
          staff,
        }),
      'OFFICIAL MONTHLY EARNINGS & ATTENDANCE',
    ],
    [
      'attendance register',
      () =>
        Pdf.generateAttendancePdfDoc({
          branchName: 'Karol Bagh',
          period: 'November 2026',
          rows: [attendanceRow()],
        }),
      'STAFF ATTENDANCE & SHIFT REGISTER',
    ],
    [
      'loan statement',
      () => Pdf.generateLoanStatementPdfDoc({ loans: [loan()], staff }),
      'EMPLOYEE LOAN & ADVANCE LEDGER',
    ],
    [
      'payroll sheet',
      () =>
        Pdf.generatePayrollPdfDoc({
          branchName: 'Karol Bagh',
          period: 'November 2026',
          rows: [paymentRow()],
        }),
      'MONTHLY PAYROLL & SALARY DISBURSEMENT',
    ],
  ];
  test.each(cases)('%s', async (_, build, title) => {
    const read = await pages(build());
    // Checks every page and not just the first, because the letterhead and footer have to repeat
    // when a statement runs over.
    for (const p of read) {
      // A4 in PDF points.
      expect([p.width, p.height]).toEqual([595.28, 841.89]);
      expect(p.text).toContain('KENDLO');
      expect(p.text).toContain('OFFICIAL AUDIT REPORT');
      // Only the shape of the timestamp is checked, so the test passes whatever the current time
      // is.
      expect(p.text).toMatch(/Generated: \d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M/);
      expect(p.text).toContain(FOOTER);
    }
    // The title is matched word by word, since a long one can wrap inside the letterhead.
    expect(read[0].flat).toMatch(wordsInOrder(title));
  });
});

describe('salary slip', () => {
  // The slip is given the net and derives the gross: 18000 + 2500 = 20500, which is the earning
  // expected below.
  test('net 18000 with 2500 deducted, without company details', async () => {
    const [p] = await pages(
      Pdf.generateSalarySlipPdfDoc({
        period: 'September 2026',
        staff: staffMember(),
        netSalary: 18000,
        deductions: 2500,
      }),
    );
    // arrayContaining ignores order and extra lines, so new lines on the slip do not break this
    // test, but a change in one of these rows does.
    expect(p.lines).toEqual(
      expect.arrayContaining([
        'Salary Component Description | Type | Amount (INR)',
        'Basic Accrued Salary (Earned) | Earning | Rs. 20500.00',
        'Loan / Advance EMI Recovery Deduction | Deduction | - Rs. 2500.00',
        'Net Disbursed Take-Home Salary | NET DISBURSED | Rs. 18000.00',
        'Employee Name: Asha Verma',
        'Employee ID: EMP-5 | Designation: Sales Executive',
        'Email: asha@shop.example | Phone: 9812345678 | Pay Period: September 2026',
        'Staff / Employee Signature | Authorized Employer Signature',
        'Date: ________________ | Verified by: Admin Manager',
      ]),
    );
    // No company name was given, so the branch name appears in capitals in its place, with a
    // default address line below it.
    expect(p.text).toContain('KAROL BAGH');
    expect(p.text).toContain('Registered Branch Office, India');
    expect(p.text).toContain('Admin: Branch Administrator (+91');
    expect(p.flat).toContain('Period: September 2026 | Branch: Karol Bagh');
    expect(p.text).toContain('contact Admin helpline +91 98765 43210.');
  });

  test('no deductions: the deduction row reads zero and the earning equals the net', async () => {
    // With deductions of 0 the gross is 18250 + 0, so the earning and the net show the same amount
    // and the deduction row is kept.
    const [p] = await pages(
      Pdf.generateSalarySlipPdfDoc({
        period: 'May 2026',
        staff: staffMember(),
        netSalary: 18250,
        deductions: 0,
      }),
    );
    expect(p.text).toContain('Deduction | - Rs. 0.00');
    expect(p.text).toContain('(Earned) | Earning | Rs. 18250.00');
    expect(p.text).toContain('NET DISBURSED | Rs. 18250.00');
  });

  test('without a net figure the amounts print as missing, never as a sum', async () => {
    // The deduction of 500 is there on purpose: if a missing net were treated as 0, the earning
    // row would show 500 instead of a dash.
    const [p] = await pages(
      Pdf.generateSalarySlipPdfDoc({
        period: 'May 2026',
        staff: staffMember(),
        netSalary: null,
        deductions: 500,
      }),
    );
    expect(p.text).toContain('Basic Accrued Salary (Earned) | Earning | -');
    expect(p.text).toContain('NET DISBURSED | -');
  });

  test('company given, staff without branch or contact details, a Devanagari name', async () => {
    // Covers the fallbacks and the character replacement together. The Devanagari word comes out
    // as a single "?", and the rupee sign in the address becomes "Rs.".
    const staff = staffMember({ fullName: 'राम Kumar', branchName: null, email: '', phone: '' });
    const [p] = await pages(
      Pdf.generateSalarySlipPdfDoc({
        companyName: ' Verma Traders ',
        companyAddress: 'Shop 4, ₹ Market',
        period: 'May 2026',
        staff,
        netSalary: 100,
        deductions: 0,
      }),
    );
    expect(p.text).toContain('VERMA TRADERS');
    expect(p.text).toContain('Shop 4, Rs. Market');
    expect(p.flat).toContain('Branch: Main Branch');
    expect(p.text).toContain('Employee Name: ? Kumar');
    expect(p.text).toContain('Email: staff@kendlo.example');
    // The slip and the ID card have separate phone placeholders, so the number expected here
    // differs from the one in the ID card test.
    expect(p.text).toContain('Phone: +91 90000 00001');
  });
});

describe('ID card', () => {
  test('the card lines, the QR caption and the letterhead', async () => {
    const [p] = await pages(
      Pdf.generateIdCardPdfDoc({ companyName: 'Verma Traders', companyAddress: '', staff: staffMember() }),
    );
    // The last entry, "A", is the initial drawn in the circle, taken from the first letter of the
    // staff name.
    expect(p.lines).toEqual(
      expect.arrayContaining([
        'Employee Code | EMP-B1-005',
        'Email | asha@shop.example',
        'Phone | 9812345678',
        'Work Timings | 09:30 AM - 06:30 PM',
        'Branch | Karol Bagh',
        'Blood Group | B+',
        'Status | ACTIVE & VERIFIED',
        'Scan to Verify Credential',
        'Verma Traders',
        'A',
      ]),
    );
    // The letterhead puts its "Period:" label before the validity text, hence the two labels in a
    // row.
    expect(p.flat).toContain('Period: Validity: 2026 - 2027 | Branch: Karol Bagh');
    expect(p.text).toContain('Registered Branch Office, India');
  });

  test('no branch, no name, no contact: Headquarters, "S" and the placeholders', async () => {
    const staff = staffMember({ fullName: '', branchName: null, branchId: null, email: '', phone: '' });
    const [p] = await pages(Pdf.generateIdCardPdfDoc({ staff }));
    // The Branch row falls back to "Headquarters", while the letterhead, checked after this list,
    // falls back to "Main Branch". Both are expected on the same card.
    expect(p.lines).toEqual(
      expect.arrayContaining([
        'S',
        'Branch | Headquarters',
        'Email | staff@kendlo.example',
        'Phone | +91 90000 00002',
      ]),
    );
    expect(p.flat).toContain('Branch: Main Branch');
  });

  test('the QR text joins the id, the staff code and the full name', () => {
    // The payload is checked on the function itself, as the page text only shows the caption under
    // the code.
    expect(idCardQrText(staffMember())).toBe('EMP-5-EMP-B1-005-Asha Verma');
  });
});

describe('statements', () => {
  test('a long payroll sheet repeats the letterhead, the header row and the footer on every page', async () => {
    // Ninety rows are enough to need at least three pages, so the loop below also covers a page
    // that is neither first nor last.
    const rows = Array.from({ length: 90 }, (_, i) => paymentRow({ staffName: `Staff ${i + 1}` }));
    const read = await pages(
      Pdf.generatePayrollPdfDoc({ branchName: 'Karol Bagh', period: 'November 2026', rows }),
    );
    expect(read.length).toBeGreaterThan(2);
    for (const p of read) {
      expect(p.lines).toContain(
        '# | Staff Name | Designation | Base Salary | Salary Due | Amount Paid | Pending | Status',
      );
      expect(p.flat).toContain('Period: November 2026 | Branch: Karol Bagh');
      expect(p.text).toContain(FOOTER);
    }
    // The pages are joined because the last row can be on any later page.
    const all = read.map((p) => p.text).join('\n');
    expect(all).toContain('90 | Staff 90 | Helper | Rs. 15000 | Rs. 14500 | Rs. 10000 | Rs. 4500 | PARTIAL');
    expect(read[0].lines).toContain('Total Staff | Total Payroll Due | Total Disbursed | Pending Balance');
    // The cards are not the sum of the printed row amounts: 90 * 14500 would be 1305000, while the
    // total due is 1305067. The three totals do agree with each other, as 1305067 - 900000 =
    // 405067.
    expect(read[0].lines).toContain('90 | Rs. 1305067 | Rs. 900000 | Rs. 405067');
    // The signatures are looked for on the last page, after the table has ended.
    expect(read[read.length - 1].text).toContain('Authorized Employer Signature');
    expect(read[0].text).toContain('Currency: Indian Rupee (INR)');
    // No company on the payroll sheet: the branch stands in.
    expect(read[0].text).toContain('KAROL BAGH');
  });

  test('empty statements hold only the header row and zero totals', async () => {
    // An empty list must still give a full document: header row, cards with zero totals, and no
    // failure.
    const reg = await pages(Pdf.generateAttendancePdfDoc({ branchName: 'B1', period: 'May 2026', rows: [] }));
    expect(reg[0].lines).toContain('0 | 0 Days | 0 Days | 0 Days | 0.0 hrs');
    expect(reg[0].lines).toContain(
      '# | Staff Name | Designation / Post | Present | Absent | Half Day | Overtime | Att. % | Status',
    );
    const pay = await pages(Pdf.generatePayrollPdfDoc({ branchName: 'B1', period: 'May 2026', rows: [] }));
    expect(pay[0].lines).toContain('0 | Rs. 0 | Rs. 0 | Rs. 0');
    const loans = await pages(Pdf.generateLoanStatementPdfDoc({ loans: [], staff: staffMember() }));
    expect(loans[0].lines).toContain('Rs. 0 | Rs. 0 | Rs. 0');
  });

  test('attendance register names its administrator on the letterhead and as verifier', async () => {
    const [p] = await pages(
      Pdf.generateAttendancePdfDoc({
        adminEmail: 'boss@shop.example',
        adminName: 'Meena Rao',
        adminPhone: '9800000001',
        branchName: 'Karol Bagh',
        companyName: 'Verma Traders',
        period: 'November 2026',
        rows: [attendanceRow(), attendanceRow({ staffName: 'Sita', presentDays: 23.5, overtimeHours: 0 })],
      }),
    );
    // Both percentages fit a base of 30 days: 24 / 30 is 80.0% and 23.5 / 30 is 78.3%. The first
    // counts as REGULAR and the second as REVIEW, so the limit lies between them. The present days
    // add up to 47.5, and the card prints 47.
    expect(p.lines).toEqual(
      expect.arrayContaining([
        '1 | Ravi Kumar | Helper | 24.0 | 2 | 1.0 | 3.5h | 80.0% | REGULAR',
        '2 | Sita | Helper | 23.5 | 2 | 1.0 | 0.0h | 78.3% | REVIEW',
        '2 | 47 Days | 4 Days | 2 Days | 3.5 hrs',
        'Staff Attendance Ledger Breakdown',
        'Confidential Shift Record',
        'Date: ________________ | Verified by: Meena Rao',
      ]),
    );
    expect(p.text).toContain('Admin: Meena Rao (9800000001)');
    expect(p.text).toContain('Email: boss@shop.example');
  });

  test('loan statement cards and rows', async () => {
    const [p] = await pages(
      Pdf.generateLoanStatementPdfDoc({
        loans: [loan(), loan({ id: 4, advanceDate: '', repaymentStatus: 'partial' })],
        staff: staffMember(),
      }),
    );
    // The second loan changes only id, date and status, so both have the same amounts and the
    // cards show twice one row: 2 * 10000, 2 * 3000 and 2 * 7000. A loan without an advance date
    // prints "Recent".
    expect(p.lines).toEqual(
      expect.arrayContaining([
        'Total Sanctioned | Total Repaid | Outstanding Due',
        'Rs. 20000 | Rs. 6000 | Rs. 14000',
        '#4 | Recent | Rs. 10000 | Rs. 3000 | Rs. 7000 | Rs. 1000/mo | PARTIAL',
      ]),
    );
    // This statement takes no period from the caller, so the letterhead shows a fixed text.
    expect(p.text).toContain('Period: All Active Records');
  });

  describe('earnings statement', () => {
    beforeEach(() => {
      // Only Date is faked. Building and reading a PDF is asynchronous, and faked timers could
      // leave that work waiting for ever.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 10 March 2028. February is then a finished month, and its
      // billing runs to the last day, the 29th in a leap year.
      vi.setSystemTime(new Date(2028, 2, 10, 11, 0));
    });

    test('February 2028: 29 rows, billing to the 29th, the cards and the staff box', async () => {
      const staff = staffMember();
      const read = await pages(
        Pdf.generateEarningsStatementPdfDoc({
          attendance: [punchOn('2028-02-01')],
          monthlySalary: 20000,
          period: 'February 2028',
          staff,
        }),
      );
      const all = read.flatMap((p) => p.lines);
      // Counts only the table rows, which start with "#", a day number and a bar; one is expected
      // for each day of the month, punched or not.
      expect(all.filter((l) => /^#\d+ \| /.test(l))).toHaveLength(29);
      expect(all).toContain(
        '#29 | 29 February 2028 | Absent / Unmarked | Loss of Pay (LOP) | Rs. 0 | - Rs. 667 | Rs. 0',
      );
      // The daily rate is the salary over 30 days, not over the 29 of this month: 20000 / 30 =
      // 666.67, printed as 667.
      expect(all).toContain(
        '#1 | 1 February 2028 | Present (Full Day) | Karol Bagh Market | Rs. 667 | Rs. 0 | Rs. 667',
      );
      expect(all.join('\n')).toContain('Billing Cycle: 01 to 29 February 2028');
      expect(all).toContain(
        'Staff Name: Asha Verma (EMP-EMP-B1-005) | Billing Cycle: 01 to 29 February 2028',
      );
      expect(all).toContain('Gross Base Salary | Daily Rate | Payable Days | LOP Deductions | Net Disbursal');
      // 1 punch + 4 Sundays paid, 24 days lost.
      expect(all).toContain('Rs. 20000 | Rs. 667 / Day | 5 / 29 Days | Rs. 3335');
      // The loss is worked out from the rounded rate: 24 * 667 = 16008. The net of 3335 is 5 * 667
      // in the same way, so the two do not add up to the monthly salary.
      expect(all).toContain('- Rs. 16008 (24 D)');
      for (const p of read)
        expect(p.lines).toContain(
          'Day | Date | Shift Status | Geofence / Verification | Daily Accrual | Deduction | Net Daily Pay',
        );
      expect(all).toContain('Date-Wise Daily Earnings & Shift Log (February 2028)');
      expect(all).toContain('Official Earnings Sheet');
    });

    test('half days but no absent day: the loss-of-pay card reads Rs. 0', async () => {
      // Gives every day of the month a punch, Sundays included. Index 2 is 3 February, the only
      // half day.
      const attendance = Array.from({ length: 29 }, (_, i) =>
        punchOn(`2028-02-${String(i + 1).padStart(2, '0')}`, {
          attendanceType: i === 2 ? 'half_day' : 'full_day',
        }),
      );
      const read = await pages(
        Pdf.generateEarningsStatementPdfDoc({
          attendance,
          monthlySalary: 20000,
          period: 'February 2028',
          staff: staffMember(),
        }),
      );
      // The half day still counts as a payable day, 29 of 29, and the loss-of-pay card stays at 0,
      // but the net does fall: 29 * 667 = 19343, less 333 for the half day, is 19010.
      expect(read[0].text).toContain('Rs. 20000 | Rs. 667 / Day | 29 / 29 Days | Rs. 0 | Rs. 19010');
    });
  });
});

describe('file names, print and share', () => {
  // The name has two spaces on purpose. Each one becomes its own underscore, so the expected file
  // names contain a double underscore.
  const staff = staffMember({ fullName: 'Asha  Rani' });

  // The loan entry shows how a path in a name is made harmless to the file name: slashes become
  // underscores and the leading dot is replaced too, so "../Asha/Rani" starts the name as
  // "_._Asha_Rani".
  test.each([
    [salarySlipFileName(staff, 'Current Month'), 'Asha__Rani_Payslip_Current_Month.pdf'],
    [idCardFileName(staff), 'Asha__Rani_ID_Card.pdf'],
    [earningsStatementFileName(staff, 'November 2026'), 'Asha__Rani_Earnings_Statement_November_2026.pdf'],
    [attendanceReportFileName('November 2026'), 'Attendance_Report_November_2026.pdf'],
    [
      loanStatementFileName(staffMember({ fullName: '../Asha/Rani' })),
      '.._Asha_Rani_Loan_Statement.pdf'.replace(/^\./, '_'),
    ],
    [payrollFileName('Last 3 Months'), 'Payroll_Statement_Last_3_Months.pdf'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });

  test('print exports go to the print dialog under the job name, the earnings statement to the share sheet', async () => {
    // The test platform records each job instead of opening a dialog, which lets the test read
    // back the kind, the name and the bytes.
    const platform = new TestPrintShare();
    setPrintShare(platform);
    await Pdf.exportSalarySlipPdf({ period: 'Current Month', staff, netSalary: 18000 });
    await Pdf.exportAttendancePdf({ branchName: 'B1', period: 'May 2026', rows: [attendanceRow()] });
    await Pdf.exportLoanStatementPdf({ loans: [loan()], staff });
    await Pdf.exportPayrollPdf({ branchName: 'B1', period: 'May 2026', rows: [] });
    await Pdf.exportEarningsStatementPdf({ attendance: [], monthlySalary: 9000, period: 'May 2026', staff });
    // Jobs are compared in the order of the calls above, which are awaited one by one. The index
    // used for the later byte checks depends on that order.
    expect(platform.jobs.map((j) => [j.kind, j.name])).toEqual([
      ['print', 'Asha__Rani_Payslip_Current_Month.pdf'],
      ['print', 'Attendance_Report_May_2026.pdf'],
      ['print', 'Asha__Rani_Loan_Statement.pdf'],
      ['print', 'Payroll_Statement_May_2026.pdf'],
      ['share', 'Asha__Rani_Earnings_Statement_May_2026.pdf'],
    ]);
    const slip = (await readPdf(platform.jobs[0].bytes)).pages[0].text;
    expect(slip).toContain('Registered Branch Office, India');
    // No deductions were passed to the export, so the slip falls back to 0.
    expect(slip).toContain('- Rs. 0.00');
    const loanText = (await readPdf(platform.jobs[2].bytes)).pages[0].text;
    // No company was passed either, so the staff member's branch stands in for it on the
    // letterhead.
    expect(loanText).toContain('KAROL BAGH');
  });

  test('a failing print dialog reaches the caller', async () => {
    const platform = new TestPrintShare();
    // The error is set before the export is called, and the test expects the same message to come
    // out of the export's promise.
    platform.failWith = new Error('no printer');
    setPrintShare(platform);
    await expect(Pdf.exportPayrollPdf({ branchName: 'B1', period: 'May 2026', rows: [] })).rejects.toThrow(
      'no printer',
    );
  });
});

describe('logo', () => {
  // Both resets are needed: the cache would otherwise carry a logo, or the lack of one, into later
  // tests, and the replaced loader would stay active.
  afterEach(() => {
    clearLogoCache();
    setAppAssets(nodeAppAssets);
  });

  test('a missing logo still builds every document; the asset is tried again next time', async () => {
    // Earlier tests have already loaded the logo, so without this the loader below might not be
    // called at all.
    clearLogoCache();
    let loads = 0;
    setAppAssets({
      load: (path) => {
        loads++;
        return missingAppAssets.load(path);
      },
    });
    const [p] = await pages(
      Pdf.generateSalarySlipPdfDoc({ period: 'May 2026', staff: staffMember(), netSalary: 1 }),
    );
    expect(p.text).toContain('KENDLO');
    await Pdf.generateIdCardPdfDoc({ staff: staffMember() });
    // Two documents give two loads, which shows that a failed load is not remembered.
    expect(loads).toBe(2);
  });

  test('a loaded logo is kept; an answer that is not a PNG counts as missing', async () => {
    clearLogoCache();
    // Answers by order of loading: first an HTML page, as a web server may send for a missing
    // file, then null, which makes the loader below use the real asset.
    const answers = [new TextEncoder().encode('<!doctype html><html></html>'), null];
    let loads = 0;
    setAppAssets({
      load: (path) => {
        const a = answers[loads++];
        return a ? Promise.resolve(a) : nodeAppAssets.load(path);
      },
    });
    await Pdf.generatePayrollPdfDoc({ branchName: 'B', period: 'May 2026', rows: [] });
    await Pdf.generatePayrollPdfDoc({ branchName: 'B', period: 'May 2026', rows: [] });
    await Pdf.generatePayrollPdfDoc({ branchName: 'B', period: 'May 2026', rows: [] });
    // The first document gets the HTML and does not keep it, the second loads the real logo, and
    // the third uses the kept one. A third load would mean the cache is not working, and a single
    // load that the HTML was accepted.
    expect(loads).toBe(2);
  });
});
