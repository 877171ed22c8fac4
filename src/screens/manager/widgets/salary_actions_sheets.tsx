/**
 * One staff member's salary actions menu (payout, salary slip, bonus) and the "Add Bonus / Adjustment"
 * sheet. A bonus or adjustment that was not recorded raises no notice and no chat message.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StarIcon from '@mui/icons-material/Star';
import type { NavigatorHandle } from '../../../core/navigation';
import { PdfExportService } from '../../../core/services/pdf_export_service';
import { UpiPaymentService } from '../../../core/services/upi_payment_service';
import { formatPattern } from '../../../core/utils/date_time';
import { parseMoneyAmount } from '../../../core/utils/money_input';
import { AppNotificationModel } from '../../../models/notification_model';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { wholeRupeesRounded } from '../../../providers/app_state_texts';
import { SheetFrame, SheetSelect, SheetTextField } from './sheet_frame';
import { PayrollColors, showHint } from './payroll_dialogs';

/**
 * One choice in the adjustment sheet. `type` serves both as the value of the select box and as the
 * prefix of the recorded remarks, so it has to be unique in the list.
 */
export interface AdjustmentCategory {
  label: string;
  /** Written into the payment remarks. */
  type: string;
  /**
   * True records the amount as it is, false records it negated. It also picks the wording, the
   * button label and the colours, so sign and text cannot disagree.
   */
  credit: boolean;
  icon: ReactNode;
}

/**
 * The order is the order in the select box. The first entry doubles as the fallback for an unknown
 * type, and its type is also the sheet's starting value, so renaming it means changing both
 * places.
 */
export const ADJUSTMENT_CATEGORIES: readonly AdjustmentCategory[] = [
  { label: 'Festive Bonus (+)', type: 'Festival Bonus', credit: true, icon: <CelebrationIcon /> },
  { label: 'Performance Incentive (+)', type: 'Performance Incentive', credit: true, icon: <StarIcon /> },
  { label: 'Overtime Allowance (+)', type: 'Overtime Pay', credit: true, icon: <AccessTimeIcon /> },
  { label: 'Travel / Food Allowance (+)', type: 'Allowance', credit: true, icon: <RestaurantIcon /> },
  { label: 'Custom Addition (+)', type: 'Custom Bonus', credit: true, icon: <AddCircleOutlineIcon /> },
  { label: 'Special Deduction (-)', type: 'Deduction', credit: false, icon: <RemoveCircleOutlineIcon /> },
];

/**
 * Amounts in rupees for the chips under the amount field. A tap replaces the typed amount and does
 * not add to it.
 */
export const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

/**
 * What the menu proposes to pay: the net pay so far, else a day's base pay times today's day of month,
 * less the salary already paid out this month (never below 0), so a paid salary is not proposed again.
 */
export function proposedPayout(
  staff: UserModel,
  netPay: number,
  paidThisMonth: number,
  today: Date = new Date(),
) {
  // A net pay of 0 or less falls through to the estimate. The divisor is a fixed 30, whatever the
  // length of the month: a base of 30000 on the 16th gives 1000 × 16 = 16000.
  const pay = netPay > 0 ? netPay : (staff.baseSalary / 30) * today.getDate();
  // Rounds halves away from zero for either sign, whereas `Math.round` alone would turn -2.5 into
  // -2. Rounding comes before the subtraction, so paise in the amount already paid stay in the
  // result.
  const rounded = Math.sign(pay) * Math.round(Math.abs(pay));
  // When more has been paid than is due, as with 12345 due and 15000 paid, the proposal is 0 and
  // not -2655.
  return Math.max(0, rounded - paidThisMonth);
}

// --- salary actions menu ---------------------------------------------------------------------------------

/**
 * The menu for one staff member. `netPay` is the month-to-date net pay in whole rupees as the caller
 * works it out; `onBonusSaved` runs after a bonus or adjustment is recorded.
 */
export function showSalaryActionsBottomSheet(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
  netPay: number,
  onBonusSaved?: () => void,
): Promise<unknown> {
  // The amount is worked out when the entry is tapped, not when the menu opens, so the month's
  // payments are read at that moment. `netPay`, in contrast, stays as the caller passed it.
  const payout = () =>
    void UpiPaymentService.openOnlinePaymentSheet(
      appState,
      nav,
      `Salary Payout - ${staff.fullName}`,
      staff,
      proposedPayout(staff, netPay, appState.salaryPaidThisMonth({ staff, asOf: new Date() })),
    );
  // No net pay yet is a slip of 0: the slip never shows a figure that was not earned.
  const slip = () =>
    void PdfExportService.exportSalarySlipPdf({
      period: 'Current Month',
      staff,
      netSalary: netPay > 0 ? netPay : 0,
    }).catch((e: unknown) =>
      nav.showSnackBar(`Salary slip could not be made: ${e instanceof Error ? e.message : String(e)}`, {
        severity: 'error',
      }),
    );
  // The caller's callback travels on as `onDone`, so it runs after a recorded bonus and not when
  // the menu closes.
  const bonus = () => void showAddBonusModal(nav, appState, staff, { onDone: onBonusSaved });
  // Each `run` is a function that is not called until its entry is tapped. The title is also the
  // React key, so two entries must not share one.
  const entries = [
    {
      title: 'Disburse Salary Online (UPI)',
      sub: 'Direct PhonePe, Google Pay, Paytm, Amazon Pay',
      icon: <QrCode2Icon sx={{ color: PayrollColors.green }} />,
      run: payout,
    },
    {
      title: 'Download Salary Slip (PDF)',
      sub: 'Official payslip ready to print, share, or download',
      icon: <PictureAsPdfIcon sx={{ color: PayrollColors.red }} />,
      run: slip,
    },
    {
      title: 'Add Bonus / Custom Adjustment',
      sub: 'Reward bonus, festival gift, overtime, or custom allowance',
      icon: <CardGiftcardIcon sx={{ color: PayrollColors.purple }} />,
      run: bonus,
    },
  ];
  return nav.showModalBottomSheet((close) => (
    <Box
      component="section"
      aria-labelledby="salary-actions-title"
      sx={{ pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 1 }} />
      <Typography id="salary-actions-title" component="h2" sx={{ px: 2.5, fontWeight: 800, fontSize: 17 }}>
        {`Salary Actions: ${staff.fullName}`}
      </Typography>
      <List>
        {entries.map((e) => (
          <ListItemButton
            key={e.title}
            onClick={() => {
              // The menu is closed first, so that the payout or bonus sheet is not opened on top
              // of it. The actions hold `nav` and `appState` themselves and do not need the menu
              // to stay on screen.
              close();
              e.run();
            }}
            sx={{ px: 2.5 }}
          >
            <ListItemIcon>{e.icon}</ListItemIcon>
            <ListItemText
              primary={e.title}
              secondary={e.sub}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}

// --- bonus / adjustment ----------------------------------------------------------------------------------

export function showAddBonusModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff: UserModel,
  opts: { onDone?: () => void } = {},
): Promise<unknown> {
  // `close` is wrapped so that an argument handed over by a button, such as a click event, does
  // not reach the navigator's own close function.
  return nav.showModalBottomSheet((close) => (
    <AddBonusSheet nav={nav} appState={appState} staff={staff} onDone={opts.onDone} close={() => close()} />
  ));
}

/** The notice, chat text and snack bar of a recorded bonus or adjustment. */
export function bonusTexts(category: AdjustmentCategory, amount: number, remarks: string, name: string) {
  // `amount` is expected to be positive, because a deduction is expressed by the wording and not
  // by a minus sign. Rounding affects these texts alone: 2499.6 reads as ₹2500 while the recorded
  // entry keeps its fraction.
  const whole = wholeRupeesRounded(amount);
  return category.credit
    ? {
        title: 'Bonus / Incentive Credited',
        notice: `Admin ne aapke account me ₹${whole} (${remarks}) credit kiya hai.`,
        chat: `Your salary record has been credited with a bonus of ₹${whole} (${remarks}).`,
        snack: `Bonus of ₹${whole} added successfully for ${name}!`,
      }
    : {
        title: 'Salary Adjustment',
        notice: `Salary me ₹${whole} (${remarks}) adjustment kiya gaya hai.`,
        chat: `An adjustment deduction of ₹${whole} (${remarks}) has been applied to your salary record.`,
        snack: `Adjustment of ₹${whole} applied for ${name}!`,
      };
}

/**
 * Holds the form as plain text and turns it into a payment in `confirm`. The steps there depend on
 * their order: check the amount, block a second tap, close, record, and tell the staff member
 * after the record has succeeded.
 */
function AddBonusSheet(props: {
  nav: NavigatorHandle;
  appState: AppState;
  staff: UserModel;
  /**
   * Runs after the payment, the notice and the chat message. It does not run when the amount is
   * refused or the payment is not recorded.
   */
  onDone?: () => void;
  close: () => void;
}) {
  const { nav, appState, staff, close } = props;
  // Kept as text so that half-typed input such as "2499." stays as the user wrote it. It is parsed
  // once, on confirmation.
  const [amountText, setAmountText] = useState('2000');
  const [remarks, setRemarks] = useState('Festival / Performance Bonus');
  // Holds the type string and not the category object, because that is the value the select box
  // works with. The category is looked up again on every render.
  const [type, setType] = useState('Festival Bonus');
  // An unknown type falls back to the first category, so the rest of the sheet can rely on having
  // one.
  const category = ADJUSTMENT_CATEGORIES.find((c) => c.type === type) ?? ADJUSTMENT_CATEGORIES[0];

  // Changing the category also replaces the remarks, including text typed by hand. Otherwise a
  // deduction could be recorded under the remarks of a festival bonus. Choosing "Deduction" for
  // Asha Staff gives "Deduction for Asha Staff".
  const choose = (t: string) => {
    setType(t);
    setRemarks(`${t} for ${staff.fullName}`);
  };

  // Set once a bonus is under way: a tap that lands on the closing sheet must not record it again.
  const sent = useRef(false);
  const confirm = async () => {
    // A ref is read here because it changes at once. A state value would still be the old one for
    // a second tap handled before the next render.
    if (sent.current) return;
    const amount = parseMoneyAmount(amountText);
    if (amount === null) {
      // Leaves before `sent` is set, so the user can correct the amount in the open sheet and
      // confirm again.
      showHint(nav, 'Please enter a valid amount');
      return;
    }
    // Must be set before the first `await`, since a second tap could otherwise get in while the
    // payment is being recorded. It is not reset: the sheet closes next, and another attempt
    // starts from a newly opened one.
    sent.current = true;
    // Remarks made up of spaces count as empty. The category type then stands in, so the entry
    // reads, for example, "Festival Bonus: Festival Bonus".
    const reason = remarks.trim() === '' ? category.type : remarks.trim();
    // Closes before the payment is answered. The code after this point uses the captured values
    // and the navigator and sets no state, so it does not need the sheet to be mounted.
    close();
    // The sign carries the direction: a deduction of 500 is recorded as -500. The amount goes in
    // unrounded.
    const answer = await appState.recordSalaryPayment(
      `${category.type}: ${reason}`,
      staff.id,
      category.credit ? amount : -amount,
      { kind: 'adjustment' },
    );
    // Any status other than "success" counts as not recorded. Returning here keeps the notice, the
    // chat message and `onDone` from announcing a payment that does not exist.
    if (answer.status !== 'success') {
      // The message has no guaranteed type, so it is shown only when it is a non-empty string.
      // Anything else gives way to the fixed sentence below.
      const why = typeof answer.message === 'string' && answer.message !== '' ? answer.message : '';
      nav.showSnackBar(why || 'The bonus could not be recorded.', { severity: 'error' });
      return;
    }
    const texts = bonusTexts(category, amount, reason, staff.fullName);
    // Awaited, so the notice has been handled before the chat message, the callback and the
    // success snack bar follow.
    await appState.addNotification(
      new AppNotificationModel({
        id: Date.now(),
        targetRole: 'staff',
        staffId: staff.id,
        type: 'bonus_credited',
        title: texts.title,
        message: texts.notice,
        time: formatPattern(new Date(), 'hh:mm a'),
      }),
    );
    appState.sendChatMessage('admin', 'Admin', staff.id, texts.chat);
    // Runs before the snack bar, so the caller's callback has been called by the time the success
    // text shows.
    props.onDone?.();
    nav.showSnackBar(texts.snack, { severity: 'success' });
  };

  // The submit label repeats the raw text of the amount field, so while typing it can show
  // something that `confirm` will refuse. The label for a deduction leaves the amount out.
  return (
    <SheetFrame
      title="Add Bonus / Adjustment"
      subtitle={`For: ${staff.fullName} (${staff.post})`}
      icon={<CardGiftcardIcon />}
      onClose={close}
      submitLabel={category.credit ? `Confirm & Credit Bonus (₹${amountText})` : 'Confirm & Apply Deduction'}
      submitColor={category.credit ? PayrollColors.purple : PayrollColors.red}
      onSubmit={confirm}
    >
      <SheetSelect
        label="Adjustment Category *"
        value={type}
        onChange={choose}
        options={ADJUSTMENT_CATEGORIES.map((c) => ({
          value: c.type,
          label: (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 1,
                color: c.credit ? PayrollColors.green : PayrollColors.red,
                fontWeight: 600,
              }}
            >
              {c.icon}
              {c.label}
            </Box>
          ),
        }))}
      />
      <SheetTextField
        label="Bonus / Adjustment Amount (₹) *"
        hint="2000"
        prefix="₹ "
        inputMode="decimal"
        value={amountText}
        onChange={setAmountText}
      />
      <Box role="group" aria-label="Quick amounts" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {QUICK_AMOUNTS.map((a) => (
          <Chip
            key={a}
            label={`+₹${a}`}
            onClick={() => setAmountText(String(a))}
            variant="outlined"
            sx={{ fontWeight: 700 }}
          />
        ))}
      </Box>
      <SheetTextField
        label="Remarks / Reason *"
        hint="e.g. Festive gift, sales incentive, overtime reward"
        value={remarks}
        onChange={setRemarks}
      />
    </SheetFrame>
  );
}
