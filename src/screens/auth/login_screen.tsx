/*
 * Signs a user in with a one-time code, through a staff tab and an administrator tab that share
 * one form. The selected tab's number, 0 or 1, picks the entry in `forms`, the typed text and the
 * tab button. `handleSend` checks the text, asks that tab's service method for a code and, on
 * success, pushes the code screen. Once the code is verified, that screen is popped and the
 * account from the first answer goes to `appState.switchUser`. Any other status ends in an error
 * bar and the customer-care dialog.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { assetUrl } from '../../core/utils/image_helper_assets';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import SendIcon from '@mui/icons-material/Send';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PhoneIcon from '@mui/icons-material/Phone';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { AppState } from '../../providers/app_state';
import type { UserModel } from '../../models/user_model';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { OtpService, type OtpResult } from '../../core/services/otp_service';
import { EmailValidator } from '../../core/utils/email_validator';
import { useListenable } from '../../core/utils/use_listenable';
import { debugLog } from '../../core/utils/logger';
import { settings } from '../../core/settings';
import { BrandColors } from '../../core/theme/app_theme';
import { OtpVerificationScreen } from './otp_verification_screen';

/**
 * Resolved once, when the module loads, and shared by all renders.
 */
const LOGO_ASSET = assetUrl('assets/logo/logo.png');

/**
 * Holds everything that differs between the two tabs, so the screen has a single layout and needs
 * no branch per role for its texts.
 */
interface TabForm {
  heading: string;
  explanation: string;
  label: string;
  hint: string;
  button: string;
  emptyMessage: string;
  codeTitle: string;
  codeSubtitle: string;
  icon: ReactNode;
  /**
   * Starts the code request for this tab. The text arrives trimmed and not empty; it may be an
   * address or anything without an "@", such as a phone number.
   */
  request: (appState: AppState, text: string) => Promise<OtpResult>;
}

/**
 * The position is the tab number: 0 for staff, 1 for administrators. `texts`, `tabRefs` and the
 * two `tabButton` calls use the same numbers, so swapping the entries here alone would put the
 * wrong form under each tab.
 */
const forms: readonly [TabForm, TabForm] = [
  {
    heading: 'Staff OTP Login & Activation',
    explanation:
      'Enter your registered Gmail ID or Mobile Number. A 6-digit verification code will be sent to your real Email.',
    label: 'Registered Mobile Number or Gmail *',
    hint: 'e.g. staff@gmail.com or 9876543210',
    button: 'Send Email OTP & Verify',
    emptyMessage: 'Please enter your registered Gmail or 10-digit Mobile Number.',
    codeTitle: 'Staff Email OTP Verification',
    codeSubtitle: 'A 6-digit verification code has been dispatched to your email inbox.',
    icon: <AlternateEmailIcon sx={{ color: BrandColors.blue }} />,
    // `OtpService.instance` is read when the request starts, not when the module loads, so an
    // instance replaced in the meantime, as the tests do, is the one used.
    request: (s, t) => OtpService.instance.requestOtpForStaff(s, t),
  },
  {
    heading: 'Admin Email OTP Login',
    explanation:
      'Enter your Administrator Gmail ID or Mobile Number. A 6-digit OTP will be dispatched to your Gmail inbox.',
    label: 'Registered Admin Gmail or Mobile *',
    hint: 'e.g. admin@gmail.com or 9876543210',
    button: 'Send Admin OTP & Verify',
    emptyMessage: 'Please enter Admin Gmail / Email or Mobile Number.',
    codeTitle: 'Admin OTP Verification',
    codeSubtitle: 'A 6-digit verification code has been dispatched to your Admin email inbox.',
    icon: <AdminPanelSettingsIcon sx={{ color: BrandColors.navy }} />,
    request: (s, t) => OtpService.instance.requestOtpForAdmin(s, t),
  },
];

/**
 * A plain function, not a component: the caller passes in the navigator, because hooks cannot be
 * called here. `message` may contain line breaks, which `pre-line` keeps visible.
 */
function showCustomerCareDialog(nav: NavigatorHandle, message: string, helpline: string): void {
  // Nobody waits for the dialog's result, so the promise is dropped with `void`. A click on the
  // backdrop closes it as well.
  void nav.showDialog<void>(
    (close) => (
      <>
        <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              mx: 'auto',
              borderRadius: '50%',
              bgcolor: '#FEE2E2',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ErrorOutlineIcon sx={{ fontSize: 36, color: BrandColors.error }} />
          </Box>
          {/* A dialog title names the dialog for screen readers. */}
          <DialogTitle sx={{ mt: 2, p: 0, fontSize: 18, fontWeight: 800, color: BrandColors.nearBlack }}>
            Unauthorized / Not Registered
          </DialogTitle>
          <Typography
            sx={{ mt: 1.5, fontSize: 14, color: '#334155', whiteSpace: 'pre-line', textAlign: 'center' }}
          >
            {message}
          </Typography>
          <Box
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: '#F1F5F9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <SupportAgentIcon sx={{ color: BrandColors.navy }} />
            <Typography sx={{ fontWeight: 700, color: BrandColors.navy }}>Helpdesk: {helpline}</Typography>
          </Box>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2.5, gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<PhoneIcon />}
            onClick={() => {
              // The dialog is closed first, so that the note does not appear behind it.
              close();
              nav.showSnackBar(`Dialing Customer Care: ${helpline}`, { backgroundColor: BrandColors.navy });
            }}
            sx={{ bgcolor: '#047857', '&:hover': { bgcolor: '#065F46' } }}
          >
            Call Customer Care
          </Button>
          <Button onClick={() => close()} sx={{ color: '#475569' }}>
            Cancel
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Shows the logo image and, if it cannot be loaded, an icon box of the same 88 by 88 size, so the
 * layout below does not jump.
 */
function Logo() {
  // Nothing sets this back to false: after one failure the icon stays until the component is
  // mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '22px',
          bgcolor: BrandColors.blue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MenuBookIcon sx={{ color: '#FFFFFF', fontSize: 46 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={LOGO_ASSET}
      alt="Kendlo"
      onError={() => setFailed(true)}
      sx={{ width: 88, height: 88, objectFit: 'contain' }}
    />
  );
}

/** The sign-in screen: a staff tab and an administrator tab, each asking for a one-time code. */
export function LoginScreen({ appState }: { appState: AppState }) {
  useListenable(appState);
  const nav = useNavigator();
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [isLoading, setIsLoading] = useState(false);
  // Each tab keeps its own text.
  const [texts, setTexts] = useState<[string, string]>(['', '']);
  // Mirrors `isLoading` for the guard in `handleSend`. State is fixed for the duration of a
  // render, so two submits before the next render would both read false; the ref changes at once.
  const loadingRef = useRef(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Moves the focus to the heading once, after the first render, so that a screen reader starts
  // there and the next press of Tab reaches the tab strip. The heading's `tabIndex` of -1 makes it
  // focusable from code without adding a tab stop.
  useEffect(() => headingRef.current?.focus(), []);

  const form = forms[selectedTab];

  // Runs for the button and for Enter in the field, both through the form's submit. The steps are
  // ordered so that input that fails a check returns before the lock is taken and nothing is sent.
  const handleSend = async (tab: 0 | 1) => {
    if (loadingRef.current) return;
    const f = forms[tab];
    // Trimming here leaves the field as typed; " +91 98765 43210 " is sent as "+91 98765 43210",
    // and a text of spaces counts as empty.
    const text = texts[tab].trim();
    if (text === '') {
      // Given no severity, the bar shows as "info": an empty field is a reminder, not an error.
      nav.showSnackBar(f.emptyMessage, { durationMs: 4000 });
      return;
    }
    // An "@" marks the text as an address, and then it must be well formed. Without one it goes to
    // the service as it is, so "asha@shop" is stopped here while "9876543210" passes.
    if (text.includes('@')) {
      const fault = EmailValidator.validateEmail(text);
      if (fault !== null) {
        nav.showSnackBar(fault, { severity: 'error' });
        return;
      }
    }
    // Set before the first `await`, so there is no gap in which a second submit could slip
    // through. The ref is the lock, the state draws the spinner.
    loadingRef.current = true;
    setIsLoading(true);
    let r: OtpResult;
    try {
      r = await f.request(appState, text);
    } finally {
      // In `finally`, so that a request that throws does not leave the form locked with its
      // spinner running.
      loadingRef.current = false;
      setIsLoading(false);
    }
    if (r.status === 'success') {
      // The code is verified against the address in the answer. The user may have typed a phone
      // number or other capitals, so the typed text serves only when the answer has no address.
      const email = typeof r.email === 'string' ? r.email : text;
      // A missing user becomes null like an explicit one, so both lead to `hasAccount` false and
      // to no switch.
      const account = (r.user as UserModel | null | undefined) ?? null;
      // Pushed without waiting: `handleSend` ends here, and what follows happens in `onVerified`.
      void nav.push(() => (
        <OtpVerificationScreen
          email={email}
          title={f.codeTitle}
          subtitle={f.codeSubtitle}
          hasAccount={account !== null}
          onVerified={() => {
            // Pops the code screen first, with or without an account, so the login screen is on
            // top again when the switch begins and any error bar appears over it.
            nav.pop();
            if (account !== null) {
              // The account comes from the request for the code, not from the verification, and
              // was captured when the screen was pushed.
              void appState
                .switchUser(account)
                .then((r) => {
                  // The result may be empty, which counts as success here; a result with any
                  // status other than "success" is shown to the user.
                  if (r && r.status !== 'success') nav.showSnackBar(String(r.message), { severity: 'error' });
                })
                .catch((e: unknown) => debugLog(`[LoginScreen] switchUser failed: ${String(e)}`));
            }
          }}
        />
      ));
      return;
    }
    // Reached for each status except "success", for instance "not_found", "role_mismatch" or
    // "error". The helpline is read now, so a changed setting takes effect with the next refusal.
    const helpline = settings.helplineNumber;
    const message =
      typeof r.message === 'string' && r.message !== ''
        ? r.message
        : `Please use registered email and support customer care number: ${helpline}`;
    nav.showSnackBar(message, { severity: 'error' });
    // The number in the answer takes precedence over the one in the settings, for the dialog
    // alone; the fallback message above always names the setting.
    const care = typeof r.customer_care === 'string' && r.customer_care !== '' ? r.customer_care : helpline;
    showCustomerCareDialog(nav, message, care);
  };

  // The two button elements, by tab number, kept so that a key press can move the real focus. Each
  // button's ref callback fills in its own place.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([null, null]);
  // The tabs pattern: one tab stop, arrow keys (and Home/End) move and select.
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    // With two tabs, left and right both lead to the other one, which also gives the wrap-around
    // at the ends. A third tab would need real steps here.
    const keys: Record<string, 0 | 1> = {
      ArrowLeft: selectedTab === 0 ? 1 : 0,
      ArrowRight: selectedTab === 0 ? 1 : 0,
      Home: 0,
      End: 1,
    };
    const next = keys[e.key];
    // Other keys, Tab and Enter among them, keep their normal behaviour. The test is against
    // `undefined`, since 0 is a valid target.
    if (next === undefined) return;
    // Home, End and the arrow keys would otherwise scroll the page as well.
    e.preventDefault();
    setSelectedTab(next);
    // Works before the next render, while the target still has `tabIndex` -1: such an element is
    // out of the tab order but can be focused from code. Without this call the selection would
    // change and the focus stay on the old tab.
    tabRefs.current[next]?.focus();
  };

  // Builds one button of the strip. The id it sets is what the panel's `aria-labelledby` points
  // to, so the two must change together. `type="button"` states that a click selects and does not
  // submit.
  const tabButton = (index: 0 | 1, label: string, icon: ReactNode) => {
    const selected = selectedTab === index;
    return (
      <Box
        component="button"
        type="button"
        role="tab"
        id={`login-tab-${index}`}
        aria-selected={selected}
        aria-controls="login-tabpanel"
        tabIndex={selected ? 0 : -1}
        ref={(el: HTMLButtonElement | null) => {
          // React passes null on unmount, so the array does not hold on to an element that has
          // left the page.
          tabRefs.current[index] = el;
        }}
        onKeyDown={onTabKey}
        onClick={() => setSelectedTab(index)}
        sx={{
          flex: 1,
          border: 0,
          borderRadius: '10px',
          py: 1.25,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          minWidth: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          font: 'inherit',
          // Both labels on one line down to a 320 px phone, where 13 px would run into the other tab.
          fontSize: 'min(13px, 3.3vw)',
          whiteSpace: 'nowrap',
          letterSpacing: '-0.1px',
          fontWeight: selected ? 700 : 500,
          // The unselected label is darker than the usual muted grey: on the tab strip's grey it must still
          // read at 4.5:1.
          color: selected ? (index === 0 ? BrandColors.blue : BrandColors.navy) : '#475569',
          bgcolor: selected ? '#FFFFFF' : 'transparent',
          boxShadow: selected ? '0 2px 8px rgba(15,23,42,0.12)' : 'none',
          transition: 'background-color 150ms, box-shadow 150ms',
          '&:focus-visible': { outline: `3px solid ${BrandColors.blue}`, outlineOffset: '1px' },
        }}
      >
        {icon}
        {label}
      </Box>
    );
  };

  // One panel serves both tabs. The text field has the tab number as its key, so a change of tab
  // mounts a new input instead of reusing the old one; the typed text survives because it lives in
  // `texts`.
  return (
    <Box
      component="main"
      data-testid="login-screen"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        // A little narrower margins on the smallest phones keep the field's label whole.
        px: 2.5,
        '@media (max-width: 359px)': { px: 2 },
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Logo />
        <Typography
          component="h1"
          ref={headingRef}
          tabIndex={-1}
          sx={{
            mt: 1.5,
            fontSize: 32,
            fontWeight: 900,
            color: BrandColors.navy,
            lineHeight: 1.1,
            '&:focus': { outline: 'none' },
          }}
        >
          Kendlo
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: '#475569', textAlign: 'center' }}>
          Enterprise Attendance &amp; Payroll System
        </Typography>

        <Box
          role="tablist"
          sx={{
            mt: 3,
            width: '100%',
            display: 'flex',
            gap: 0.5,
            p: 0.5,
            borderRadius: '14px',
            bgcolor: '#E2E8F0',
          }}
        >
          {tabButton(0, 'Staff (Email OTP)', <BadgeIcon sx={{ fontSize: 18 }} />)}
          {tabButton(1, 'Admin (Email OTP)', <AdminPanelSettingsIcon sx={{ fontSize: 18 }} />)}
        </Box>

        <Card
          component="form"
          noValidate
          role="tabpanel"
          id="login-tabpanel"
          aria-labelledby={`login-tab-${selectedTab}`}
          onSubmit={(e: FormEvent) => {
            // Stops the browser from submitting the form itself, which would reload the page. Its
            // own validation is off through `noValidate`, leaving the messages to `handleSend`.
            e.preventDefault();
            void handleSend(selectedTab);
          }}
          sx={{ mt: 2, width: '100%', p: { xs: 2, sm: 2.5 }, boxSizing: 'border-box' }}
        >
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: BrandColors.nearBlack }}>
            {form.heading}
          </Typography>
          <Typography sx={{ mt: 0.75, fontSize: 13, color: '#475569', lineHeight: 1.5 }}>
            {form.explanation}
          </Typography>
          <TextField
            key={selectedTab}
            label={form.label}
            placeholder={form.hint}
            value={texts[selectedTab]}
            onChange={(e) => {
              const v = e.target.value;
              // Builds a new pair from the latest one and replaces the selected tab's entry. With
              // tab 1 selected, ["a", "b"] and the input "bc" give ["a", "bc"].
              setTexts((t) => (selectedTab === 0 ? [v, t[1]] : [t[0], v]));
            }}
            fullWidth
            sx={{
              mt: 2.5,
              // The hint is long for a phone's width: smaller, and cut with an ellipsis if it still overflows.
              '& .MuiInputBase-input': { textOverflow: 'ellipsis' },
              '& .MuiInputBase-input::placeholder': { fontSize: 13 },
            }}
            slotProps={{
              inputLabel: { shrink: true },
              input: { startAdornment: <InputAdornment position="start">{form.icon}</InputAdornment> },
              htmlInput: {
                inputMode: 'email',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
          />
          <Button
            variant="contained"
            fullWidth
            type="submit"
            disabled={isLoading}
            startIcon={isLoading ? undefined : <SendIcon />}
            sx={{
              mt: 2.5,
              minHeight: 50,
              // One line down to a 320 px phone; a larger system font may still wrap it, so the height grows.
              fontSize: 'min(15px, 4.2vw)',
              lineHeight: 1.3,
              fontWeight: 700,
              '&.Mui-disabled': { bgcolor: BrandColors.blue, color: '#FFFFFF' },
            }}
          >
            {isLoading ? (
              <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Sending" />
            ) : (
              form.button
            )}
          </Button>
        </Card>

        <Box
          sx={{
            mt: 2.5,
            px: 2,
            py: 1.25,
            borderRadius: '12px',
            bgcolor: '#EFF6FF',
            border: '1px solid #BFDBFE',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <HeadsetMicIcon sx={{ fontSize: 20, color: BrandColors.blue }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: BrandColors.navy }}>
            Customer Care Helpline: {settings.helplineNumber}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
