/*
 * Lets the signed-in user edit their own name, phone, email, PIN, picture and biometric setting in
 * a bottom sheet. The fields are drafts in component state, filled from the user when the sheet
 * opens, and the account is written only on submit, after checkAccountSettings has accepted them.
 * A new picture is uploaded as soon as it is picked, and the address or the picture itself then
 * waits in the draft. The lock can be tried out with the unsaved PIN and switch position.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmailIcon from '@mui/icons-material/Email';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShieldIcon from '@mui/icons-material/Shield';
import { useNavigator } from '../../core/navigation';
import { CloudinaryService } from '../../core/services/cloudinary_service';
import { AppAvatar, ImageHelper } from '../../core/utils/image_helper';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { PinBiometricAuthDialog } from '../../widgets/pin_biometric_auth_dialog';
import { buildFieldLabel, SheetFrame, SheetTextField } from '../manager/widgets/sheet_frame';
import { checkAccountSettings } from './staff_profile_checks';
import { ACCENT, saveOwnDetails } from './staff_profile_sheets';

/** A picked picture uploaded to the image host; the picture itself when the host keeps nothing. */
export async function uploadPicked(picked: string): Promise<string> {
  // Callers get a usable picture whatever happens: a thrown error, a result other than success and
  // a missing or empty address all lead back to the picked data. As the promise doesn't reject,
  // changePicture needs no error handling around it.
  try {
    const r = await CloudinaryService.instance.uploadImage({ base64Image: picked });
    // The address is read only from a successful result, and the next line still checks its type,
    // because success alone doesn't show that there is a non-empty text to store.
    const url = r.status === 'success' ? r.secure_url : null;
    return typeof url === 'string' && url !== '' ? url : picked;
  } catch {
    return picked;
  }
}

/**
 * Expects a user who exists; showAccountSettingsSheet makes sure of that before rendering.
 */
export function AccountSettingsSheet({
  appState,
  user,
  close,
}: {
  appState: AppState;
  user: UserModel;
  close: () => void;
}) {
  const nav = useNavigator();
  // useState reads its argument on the first render only, so a change to the user object while the
  // sheet is open doesn't overwrite what has been typed.
  const [name, setName] = useState(user.fullName);
  const [phone, setPhone] = useState(user.phone);
  const [email, setEmail] = useState(user.email);
  // The PIN is never shown; left blank it stays as it is.
  const [pin, setPin] = useState('');
  const [bio, setBio] = useState(user.biometricsEnabled);
  // Uses || and not ??, so an empty displayPicture also falls through to profilePhoto, and two
  // empty values end as null, which leaves the avatar with just the initial.
  const [picture, setPicture] = useState<string | null>(user.displayPicture || user.profilePhoto || null);
  // Marks the sheet as busy and swaps the avatar for a spinner while a picture is on its way.
  // Without it a save could go out with the previous picture.
  const [uploading, setUploading] = useState(false);
  // Links the separately built label to the PIN field; a generated id avoids clashes with other
  // elements on the page.
  const pinId = useId();
  // Trimmed first, so ' asha' gives 'A'. A blank name gives an empty string, which the fallback
  // turns into 'S'. It uses the saved name, so typing in the name field doesn't change it.
  const initial = user.fullName.trim().charAt(0).toUpperCase() || 'S';

  const changePicture = async () => {
    const picked = await ImageHelper.pickImageWithDialog(nav);
    // A cancelled dialog leaves the present picture and the busy state as they are.
    if (!picked) return;
    setUploading(true);
    // The new picture is set before the busy state ends, so the avatar comes back with the picked
    // image and not briefly with the old one.
    setPicture(await uploadPicked(picked));
    setUploading(false);
  };

  // Works on a copy of the user, so the trial changes neither the account nor the drafts.
  const testLock = () => {
    const typed = pin.trim();
    // Exactly four digits count as a PIN to try: '1234' is used as typed, while '12', '12a4' or a
    // blank field falls back to the stored one. The biometric flag comes from the switch as it
    // stands now, saved or not.
    void PinBiometricAuthDialog.show(
      nav,
      user.copyWith({
        securityPin: /^\d{4}$/.test(typed) ? typed : user.securityPin,
        biometricsEnabled: bio,
      }),
    );
  };

  return (
    <SheetFrame
      title="Account Settings"
      icon={<ManageAccountsIcon sx={{ color: ACCENT.account }} />}
      onClose={close}
      submitLabel="Save Account Settings"
      submitColor={ACCENT.account}
      busy={uploading}
      testId="account-settings-sheet"
      onSubmit={() => {
        // Takes the raw drafts, the PIN possibly blank, and returns either an error or the values
        // to store; the 'in' test tells the two apart for TypeScript as well.
        const checked = checkAccountSettings({ fullName: name, phone, email, pin });
        if ('error' in checked) {
          // Leaves the sheet open with everything still typed in, so the user can correct the
          // field and submit again.
          nav.showSnackBar(checked.error, { severity: 'error', durationMs: 4000 });
          return;
        }
        // The promise is returned to SheetFrame instead of being dropped. The picture and the
        // biometric flag are added after the checked values, because the check doesn't receive
        // them. close is handed over and not called here, which leaves the moment of closing to
        // saveOwnDetails.
        return saveOwnDetails(
          appState,
          nav,
          user.id,
          { ...checked.values, profilePhoto: picture, biometricsEnabled: bio },
          'Account settings updated successfully!',
          close,
        );
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.8 }}>
        <Box sx={{ position: 'relative', width: 88, height: 88 }}>
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: '50%',
              border: '2.5px solid #2563EB',
              overflow: 'hidden',
              boxShadow: '0 4px 12px rgba(37,99,235,0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: '#1E3A8A',
            }}
          >
            {uploading ? (
              <CircularProgress size={24} sx={{ color: '#FFFFFF' }} />
            ) : (
              <AppAvatar
                image={picture}
                name={initial}
                radius={44}
                backgroundColor="#1E3A8A"
                textColor="#FFFFFF"
                fontSize={32}
              />
            )}
          </Box>
          <IconButton
            aria-label="Change display picture"
            onClick={() => void changePicture()}
            size="small"
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              bgcolor: '#2563EB',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#1E3A8A' },
            }}
          >
            <CameraAltIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>
          {uploading ? 'Uploading photo...' : 'Tap camera icon to change Display Picture'}
        </Typography>
        <Box
          sx={{
            bgcolor: '#EFF6FF',
            color: '#1E3A8A',
            borderRadius: 10,
            px: 1.5,
            py: 0.3,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          Unique Staff ID: {user.branchStaffCode}
        </Box>
      </Box>
      <SheetTextField
        label="Staff Full Name (First Name & Surname)"
        icon={<PersonIcon />}
        hint="e.g. Asha Rao"
        value={name}
        onChange={setName}
      />
      <SheetTextField
        label="Registered Mobile Number"
        icon={<PhoneIcon />}
        type="tel"
        inputMode="tel"
        hint="Enter 10-digit mobile number"
        value={phone}
        onChange={setPhone}
      />
      <SheetTextField
        label="Gmail / Email Address"
        icon={<EmailIcon />}
        type="email"
        inputMode="email"
        hint="Enter email address"
        value={email}
        onChange={setEmail}
      />
      <Box>
        {buildFieldLabel('4-Digit Security PIN', pinId)}
        <TextField
          id={pinId}
          fullWidth
          size="small"
          type="password"
          autoComplete="new-password"
          value={pin}
          placeholder="Leave blank to keep your PIN"
          onChange={(e) => setPin(e.target.value.slice(0, 4))}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 4 },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: '#64748B' }}>
                  <LockIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#F8FAFC', borderRadius: 3, p: 1.5 }}
      >
        <FingerprintIcon sx={{ color: '#2563EB' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }} id="bio-label">
            Biometric Authentication
          </Typography>
          <Typography sx={{ fontSize: 11, color: '#475569' }}>
            Use Fingerprint / Face ID for quick login
          </Typography>
        </Box>
        <Switch
          checked={bio}
          onChange={(e) => setBio(e.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'bio-label' } }}
        />
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#EFF6FF', borderRadius: 3, p: 1.5 }}
      >
        <ShieldIcon sx={{ color: '#2563EB' }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Test PIN & Biometrics</Typography>
          <Typography sx={{ fontSize: 11, color: '#475569' }}>
            Test 4-digit PIN numpad and Fingerprint lock
          </Typography>
        </Box>
        <Button size="small" variant="contained" onClick={testLock}>
          Test Lock
        </Button>
      </Box>
    </SheetFrame>
  );
}

/**
 * The caller gets the promise of the bottom sheet, or one that is already resolved if there is
 * nobody to edit.
 */
export function showAccountSettingsSheet(
  appState: AppState,
  nav: ReturnType<typeof useNavigator>,
): Promise<unknown> {
  // Read once at opening: the sheet keeps this user object, and its id is the one the save goes
  // to.
  const user = appState.currentUser;
  if (!user) return Promise.resolve();
  return nav.showModalBottomSheet((close) => (
    <AccountSettingsSheet appState={appState} user={user} close={() => close()} />
  ));
}
