/**
 * The account-profile sheet: business name, personal name, phone, e-mail, address and the picture, which is
 * uploaded and saved as soon as it is picked (or removed), whether or not the form is saved afterwards.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import PhoneIcon from '@mui/icons-material/Phone';
import EmailIcon from '@mui/icons-material/Email';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import type { NavigatorHandle } from '../../../core/navigation';
import { StorageService } from '../../../core/services/storage_service';
import { CloudinaryService } from '../../../core/services/cloudinary_service';
import { BrandColors } from '../../../core/theme/app_theme';
import { EmailValidator } from '../../../core/utils/email_validator';
import { AppAvatar, ImageHelper } from '../../../core/utils/image_helper';
import type { AppState } from '../../../providers/app_state';
import { SheetFrame, SheetTextField, showResultSnackBar } from './sheet_frame';

/** Values of the built-in sample data that never pass for the administrator's own. */
export const PROFILE_TEST_VALUES = {
  businessNames: ['Morvane Jewellers', 'Branch 1', 'Main Showroom'],
  businessPhrases: ['test jewelry', 'test jewellery'],
  fullNames: ['Master Administrator', 'admin', 'Test Admin', 'Demo Admin', 'Test Owner'],
  fullNamePhrases: ['test admin', 'demo admin'],
  phones: ['9876543210', '+91 9876543210', '0000000000', '1234567890'],
  emails: ['admin@gmail.com', 'test@gmail.com'],
  addresses: ['Main Market, City Center', 'Main Office Hub', 'Main Office & Showroom Hub'],
} as const;

/**
 * The form's working copy. Every field is a plain string and an empty one means "not given", so
 * neither the inputs nor the checks have to deal with null.
 */
export interface ProfileFields {
  /**
   * Either a web address or, after a failed upload, the picked image itself as a data URL.
   */
  picture: string;
  businessName: string;
  fullName: string;
  phone: string;
  email: string;
  address: string;
}

const trimmed = (v: string | null | undefined) => (v ?? '').trim();
const emptiedIf = (v: string, test: (v: string) => boolean) => (test(v) ? '' : v);
/**
 * Only the value is lowercased, so the phrases must be written in lower case to match. "My Test
 * Jewelry Shop" contains "test jewelry" and is caught. The exact lists, in contrast, are compared
 * with case: "admin" is in the list of names, "Admin" is not.
 */
const hasPhrase = (v: string, phrases: readonly string[]) => phrases.some((p) => v.toLowerCase().includes(p));

/** The sheet's starting values: the signed-in user's, else the stored administrator profile, sample data emptied. */
export function initialProfile(appState: AppState): ProfileFields {
  const u = appState.currentUser;
  const T = PROFILE_TEST_VALUES;
  // The ?? operator moves on only for null or undefined. A picture that was removed is stored as
  // an empty string and stays empty here, instead of bringing back the profile photo or the stored
  // one.
  const picture = trimmed(u?.displayPicture ?? u?.profilePhoto ?? StorageService.getAdminDisplayPicture());
  // A signed-in user without a business name still gets the stored one, because the fallback looks
  // at the field and not at the user.
  const business = trimmed(u?.businessName ?? StorageService.getAdminBusinessName());
  // Here and for the address the choice depends on whether there is a user at all. A signed-in
  // user with an empty name keeps it empty and does not inherit the stored administrator name.
  const fullName = trimmed(u ? u.fullName : StorageService.getAdminFullName());
  const address = trimmed(u ? u.address : StorageService.getAdminAddress());
  // The tests run on trimmed values, so a sample phone number with spaces around it is still
  // recognised and emptied. Phone and e-mail have no stored fallback and start empty when nobody
  // is signed in.
  return {
    picture: emptiedIf(picture, (v) => v.includes('test')),
    businessName: emptiedIf(
      business,
      (v) => (T.businessNames as readonly string[]).includes(v) || hasPhrase(v, T.businessPhrases),
    ),
    fullName: emptiedIf(
      fullName,
      (v) => (T.fullNames as readonly string[]).includes(v) || hasPhrase(v, T.fullNamePhrases),
    ),
    phone: emptiedIf(trimmed(u?.phone), (v) => (T.phones as readonly string[]).includes(v)),
    email: emptiedIf(trimmed(u?.email), (v) => (T.emails as readonly string[]).includes(v)),
    address: emptiedIf(address, (v) => (T.addresses as readonly string[]).includes(v)),
  };
}

/** The first failing check's text, or null. */
export function profileFault(f: ProfileFields): string | null {
  // The checks follow the order of the fields on the form, and only the first failure is reported.
  // Each one trims for itself, so text made of spaces counts as missing even if the caller has not
  // trimmed it.
  if (f.businessName.trim() === '') return 'Please enter business name.';
  if (f.fullName.trim() === '') return 'Please enter your name.';
  if (f.phone.trim() === '') return 'Please enter phone number.';
  if (f.email.trim() === '') return 'Please enter email ID.';
  // Reached only with a non-blank e-mail. The validator judges the format and its answer, a
  // message or null, is passed on unchanged.
  return EmailValidator.validateEmail(f.email);
}

function AccountProfileSheet(props: { nav: NavigatorHandle; appState: AppState; close: () => void }) {
  const { nav, appState, close } = props;
  // The starting values are read once, when the sheet opens. Later changes to the app state, such
  // as the sheet's own picture update, therefore do not overwrite what has been typed.
  const [form, setForm] = useState<ProfileFields>(() => initialProfile(appState));
  // True from the moment a photo has been picked until its reference is saved or an error is
  // caught. It disables both photo buttons, replaces the links with a progress text and marks the
  // sheet as busy.
  const [uploading, setUploading] = useState(false);
  // Given a field name, returns the change handler for that field. It builds on the latest form
  // state and not on the one captured at render, so a picture that arrives after a long upload
  // does not undo text typed in the meantime.
  const set = (key: keyof ProfileFields) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Picks, uploads, shows and saves a photo in one go. An upload that returns no web address is
  // not an error here: the picked image itself is saved and the message says so.
  const pickProfilePhoto = async () => {
    if (uploading) return;
    try {
      const picked = await ImageHelper.pickImageWithDialog(nav);
      // A cancelled dialog ends here, before the busy flag is set, so there is nothing to reset.
      if (!picked) return;
      setUploading(true);
      nav.showSnackBar('Uploading photo to cloud... please wait');
      const up = await CloudinaryService.instance.uploadImage({ base64Image: picked });
      // The answer's status is not consulted. A missing address, or a fallback answer that carries
      // the image as a data URL, fails the "http" test and gives null.
      const url =
        typeof up.secure_url === 'string' && up.secure_url.startsWith('http') ? up.secure_url : null;
      const reference = url ?? picked;
      // The form has to receive the new reference as well, because a later Save sends the form's
      // picture and would otherwise put the old one back.
      set('picture')(reference);
      await appState.updateDisplayPicture(reference);
      // Cleared only after the account has been updated, so a second photo cannot be started while
      // the first is still being saved.
      setUploading(false);
      // A failed upload keeps the picture on this phone; say so rather than claim it reached the cloud.
      if (url)
        nav.showSnackBar('Display picture updated & saved securely to cloud!', { severity: 'success' });
      else
        nav.showSnackBar('Cloud upload failed: the display picture is saved on this phone only.', {
          severity: 'warning',
          // Darker than the stock warning colour, so white text stays readable.
          backgroundColor: '#B45309',
        });
    } catch (e) {
      // Errors from the dialog, the upload and the account update all land here. Without this
      // reset the sheet would stay busy and the photo buttons disabled.
      setUploading(false);
      nav.showSnackBar(`Could not pick photo: ${e instanceof Error ? e.message : String(e)}`, {
        severity: 'error',
      });
    }
  };

  // Works like a picked photo: the form changes first, so the avatar falls back to its icon and
  // the Remove link disappears, then the account is updated without waiting for Save.
  const removePhoto = async () => {
    set('picture')('');
    await appState.updateDisplayPicture('');
  };

  // Checks and sends a trimmed copy, so the values that were checked are exactly the values that
  // are stored.
  const save = async () => {
    const f: ProfileFields = {
      picture: form.picture.trim(),
      businessName: form.businessName.trim(),
      fullName: form.fullName.trim(),
      phone: form.phone.trim(),
      email: form.email.trim(),
      address: form.address.trim(),
    };
    const fault = profileFault(f);
    // Returning before close keeps the sheet and its entries in place, so the user can correct the
    // field and try again.
    if (fault) {
      nav.showSnackBar(fault, { severity: 'error' });
      return;
    }
    // The sheet goes away before the update has finished. The outcome is shown through nav, which
    // does not depend on the sheet still being open.
    close();
    // The one picture on the form is sent both as the display picture and as the business logo, so
    // saving always sets the two to the same value.
    const r = await appState.updateAccountProfile({
      address: f.address,
      businessName: f.businessName,
      email: f.email,
      fullName: f.fullName,
      phone: f.phone,
      displayPicture: f.picture,
      businessLogo: f.picture,
    });
    showResultSnackBar(nav, r, 'Account & Profile saved successfully!');
  };

  // An empty picture is handed to the avatar as null so that the person icon takes its place. The
  // text links are rendered as buttons with type "button", since a plain button inside a form
  // would submit it. The dark overlay sits inside the round button, whose hidden overflow clips it
  // to the circle.
  return (
    <SheetFrame
      title="Accounts & Profile"
      icon={<ManageAccountsIcon />}
      onClose={close}
      submitLabel="Save Account Details"
      onSubmit={save}
      busy={uploading}
      testId="account-profile-sheet"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ position: 'relative', width: 100, height: 100 }}>
          <ButtonBase
            aria-label="Change photo"
            disabled={uploading}
            onClick={() => void pickProfilePhoto()}
            sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden' }}
          >
            <AppAvatar
              image={form.picture === '' ? null : form.picture}
              name=""
              radius={50}
              fallbackIcon={<PersonIcon sx={{ fontSize: 48, color: '#94A3B8' }} />}
            />
            {uploading && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: 'rgba(15, 23, 42, 0.5)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress size={28} sx={{ color: '#FFFFFF' }} aria-label="Uploading photo" />
              </Box>
            )}
          </ButtonBase>
          <IconButton
            aria-label="Take or choose photo"
            disabled={uploading}
            onClick={() => void pickProfilePhoto()}
            size="small"
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              bgcolor: BrandColors.blue,
              color: '#FFFFFF',
              border: '2px solid #FFFFFF',
              '&:hover': { bgcolor: BrandColors.navy },
              '&.Mui-disabled': { bgcolor: BrandColors.blue, color: '#FFFFFF' },
            }}
          >
            {uploading ? (
              <CircularProgress size={16} sx={{ color: '#FFFFFF' }} />
            ) : (
              <PhotoCameraIcon fontSize="small" />
            )}
          </IconButton>
        </Box>
        <Typography component="div" sx={{ fontSize: 13 }}>
          {uploading ? (
            <Box component="span" sx={{ color: '#64748B' }}>
              Uploading photo...
            </Box>
          ) : (
            <>
              <Link component="button" type="button" onClick={() => void pickProfilePhoto()}>
                Tap camera icon to change photo
              </Link>
              {form.picture !== '' && (
                <>
                  {' • '}
                  <Link component="button" type="button" color="error" onClick={() => void removePhoto()}>
                    Remove
                  </Link>
                </>
              )}
            </>
          )}
        </Typography>
      </Box>
      <SheetTextField
        label="Business Name (Branch / Store Name) *"
        hint="Please enter branch/store name"
        icon={<StorefrontIcon fontSize="small" />}
        value={form.businessName}
        onChange={set('businessName')}
      />
      <SheetTextField
        label="Personal Full Name (Admin / Manager) *"
        hint="Please enter your name"
        icon={<PersonIcon fontSize="small" />}
        value={form.fullName}
        onChange={set('fullName')}
      />
      <SheetTextField
        label="Phone Number *"
        hint="Please enter phone number"
        type="tel"
        inputMode="tel"
        icon={<PhoneIcon fontSize="small" />}
        value={form.phone}
        onChange={set('phone')}
      />
      <SheetTextField
        label="Gmail / Email ID *"
        hint="Please enter email ID"
        type="email"
        inputMode="email"
        icon={<EmailIcon fontSize="small" />}
        value={form.email}
        onChange={set('email')}
      />
      <SheetTextField
        label="Business Address / Location *"
        hint="e.g. Shop 12, Gold Showroom, Zaveri Bazaar"
        rows={2}
        icon={<PlaceOutlinedIcon fontSize="small" />}
        value={form.address}
        onChange={set('address')}
      />
    </SheetFrame>
  );
}

export function showAccountProfileModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  // The sheet gets its close function from the navigator and uses it both for the close button and
  // after a valid save. It also needs nav itself, to open the photo dialog and to show messages.
  return nav.showModalBottomSheet((close) => (
    <AccountProfileSheet nav={nav} appState={appState} close={close} />
  ));
}
