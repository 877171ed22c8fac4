/** The punch page's submission pieces: the selfie reference that is sent, and the page's own notice. */
import { CloudinaryService } from '../../core/services/cloudinary_service';
import { ImageHelper } from '../../core/utils/image_helper';
import { AppNotificationModel } from '../../models/notification_model';

/**
 * The selfie as it is sent: a web address unchanged; otherwise the image host's address, or the picture
 * itself as a data URI when the host keeps it local. Null when the selfie cannot be read as a picture:
 * a bare local path is never sent, since no other phone could show it.
 */
export async function selfieReference(selfie: string): Promise<string | null> {
  if (selfie.startsWith('http')) return selfie;
  const picture = ImageHelper.getImageProvider(selfie);
  if (!picture || picture.kind !== 'memory') return null;
  try {
    const r = await CloudinaryService.instance.uploadImage({ base64Image: picture.src });
    const url = r.secure_url;
    if (typeof url === 'string' && url.startsWith('http')) return url;
  } catch {
    // The picture itself goes instead.
  }
  return picture.src;
}

/** "Punch In Approval Request" for the administrators, raised by the page once a punch is recorded. */
export function punchApprovalNotice(p: {
  fullName: string;
  timeText: string;
  dateText: string;
  address: string;
  nowMs: number;
}): AppNotificationModel {
  return new AppNotificationModel({
    id: p.nowMs,
    targetRole: 'admin',
    type: 'approval_request',
    title: 'Punch In Approval Request',
    message:
      `${p.fullName} ne ${p.timeText} (${p.dateText}) par "${p.address}" se attendance punch kiya hai. ` +
      'Kripya live selfie aur location review karke approve karein.',
    time: p.timeText,
    actionType: 'open_approvals',
    actionPayload: 'attendance',
    actionLabel: 'Review & Approve',
  });
}
