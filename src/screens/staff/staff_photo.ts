import type { NavigatorHandle } from '../../core/navigation';
import { CloudinaryService } from '../../core/services/cloudinary_service';
import { ImageHelper } from '../../core/utils/image_helper';
import { isSuccess } from '../../core/utils/result_map';
import type { AppState } from '../../providers/app_state';

/**
 * The staff member changes their own picture from the home's avatar: pick, upload (the picked image itself
 * when the image host keeps it local), save on the account.
 */
export async function changeStaffPhoto(appState: AppState, nav: NavigatorHandle): Promise<void> {
  const user = appState.currentUser;
  if (!user) return;
  try {
    const picked = await ImageHelper.pickImageWithDialog(nav);
    if (!picked) return;
    nav.showSnackBar('Uploading picture... please wait', { durationMs: 4000 });
    const uploaded = await CloudinaryService.instance.uploadImage({ base64Image: picked });
    const url = uploaded.secure_url;
    const picture = typeof url === 'string' && url ? url : picked;
    const r = await appState.updateStaffDetails(user.id, { profilePhoto: picture });
    // A refused save is not reported as saved.
    if (!isSuccess(r)) {
      nav.showSnackBar(r.message || 'Failed to update picture', { severity: 'error', durationMs: 4000 });
      return;
    }
    nav.showSnackBar('Staff display picture updated successfully!', {
      severity: 'success',
      durationMs: 4000,
    });
  } catch (e) {
    nav.showSnackBar(`Failed to update picture: ${e instanceof Error ? e.message : String(e)}`, {
      severity: 'error',
    });
  }
}
