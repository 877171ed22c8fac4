/*
 * Lets a staff member view, add, replace and delete their stored document pictures, and open a
 * staff ID card. The main sheet loads the list from the app state and sorts it into two single
 * slots and a list of others. Each change follows the same path: a dialog collects the picture,
 * title or confirmation, the app state stores or deletes, and a version counter is raised so that
 * the list is loaded again. The sheet does not edit its own list, so what it shows comes from the
 * last load. The dialogs return their answers through the promise of the navigator that opened
 * them.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BadgeIcon from '@mui/icons-material/Badge';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import BusinessIcon from '@mui/icons-material/Business';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderIcon from '@mui/icons-material/Folder';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useNavigator, type NavigatorHandle } from '../../core/navigation';
import { formatIso, formatPattern, parseIso } from '../../core/utils/date_time';
import { AppAvatar, ImageHelper } from '../../core/utils/image_helper';
import { StaffDocumentModel } from '../../models/staff_document_model';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { ZoomableImage } from '../../widgets/zoomable_image';
import { showConfirmDialog } from '../manager/widgets/sheet_frame';
import { previewIdCard } from './staff_documents';

/**
 * The current moment as ISO text, the form that DocumentCard later reads back with parseIso. It is
 * a function so that each save gets its own time.
 */
const now = () => formatIso(new Date());

/** The picture viewer: pan and pinch zoom up to four times, or a plain message when it cannot be shown. */
export function DocumentImageViewer(props: { title: string; fileData: string; onClose: () => void }) {
  // A source that cannot be built and a picture that fails while loading are separate cases; both
  // lead to the message below.
  const source = ImageHelper.getImageProvider(props.fileData);
  // Once set, this stays set until the viewer is closed, so a broken picture is not tried again in
  // the same opening.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ p: 2, bgcolor: '#FFFFFF', borderRadius: '16px' }} data-testid="document-viewer">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h2" noWrap sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {props.title}
        </Typography>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {source && !failed ? (
        <ZoomableImage src={source.src} alt={props.title} height={380} onError={() => setFailed(true)} />
      ) : (
        <Typography sx={{ p: 4, textAlign: 'center', color: '#475569' }}>
          Unable to load document image
        </Typography>
      )}
      <Button fullWidth variant="contained" sx={{ mt: 2 }} onClick={props.onClose}>
        Close View
      </Button>
    </Box>
  );
}

/**
 * Opened with the bare option, since the viewer draws its own padding, background and rounded
 * corners. The promise settles with the dialog, and both closing buttons end it without a result.
 */
export function showDocumentImageViewer(
  nav: NavigatorHandle,
  title: string,
  fileData: string,
): Promise<unknown> {
  return nav.showDialog(
    (close) => <DocumentImageViewer title={title} fileData={fileData} onClose={() => close()} />,
    {
      bare: true,
    },
  );
}

/**
 * Resolves to the person's answer and deletes nothing itself; the caller acts on true. The name is
 * only wording for the question, so it may differ from the stored title.
 */
export function showDeleteConfirmDialog(nav: NavigatorHandle, name: string): Promise<boolean> {
  return showConfirmDialog(nav, {
    title: 'Delete Document?',
    message: `Are you sure you want to permanently delete "${name}"?`,
    confirmLabel: 'Delete',
  });
}

/**
 * Asks for a title and passes it out through close. Cancel closes without a value, which the
 * caller sees as undefined and takes as a reason to stop.
 */
function AddDocumentDialog({ close }: { close: (title?: string) => void }) {
  const [title, setTitle] = useState('');
  return (
    <Box
      component="form"
      noValidate
      sx={{ p: 3 }}
      onSubmit={(e) => {
        e.preventDefault();
        // A blank title does nothing, so the dialog stays open. The value is handed over trimmed:
        // "  Passbook " closes with "Passbook".
        if (title.trim() !== '') close(title.trim());
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Add Document Name
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#475569', my: 1 }}>Enter document title to save:</Typography>
      <TextField
        fullWidth
        size="small"
        autoFocus
        value={title}
        placeholder="e.g. Driving License, Passbook"
        slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': 'Document title' } }}
        onChange={(e) => setTitle(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()}>Cancel</Button>
        <Button type="submit" variant="contained">
          Proceed to Photo
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws one of three things in the same square: a document icon when the record has no file data,
 * a broken-image icon when the data cannot be shown, or the picture as a button that opens the
 * viewer.
 */
function Thumb({ doc, onView }: { doc: StaffDocumentModel; onView: () => void }) {
  const source = doc.fileData ? ImageHelper.getImageProvider(doc.fileData) : null;
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // every render.
  const [failed, setFailed] = useState(false);
  // Shared by all three variants, so the text beside the thumbnail does not shift when a picture
  // fails to load.
  const box = { width: 52, height: 52, borderRadius: '8px', flexShrink: 0, overflow: 'hidden' };
  if (!doc.fileData) {
    return (
      <Box
        sx={{ ...box, bgcolor: '#EFF6FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DescriptionIcon sx={{ color: '#2563EB' }} />
      </Box>
    );
  }
  // Reached only when there is file data, so this icon means an unreadable picture and not a
  // missing one. A load error in the image below sets failed and brings the next render here.
  if (!source || failed) {
    return (
      <Box
        sx={{ ...box, bgcolor: '#E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImageIcon sx={{ color: '#64748B' }} />
      </Box>
    );
  }
  // The button carries the spoken label, so the image inside has an empty alt text; otherwise a
  // screen reader would announce the title twice.
  return (
    <ButtonBase sx={box} onClick={onView} aria-label={`View ${doc.title}`}>
      <Box
        component="img"
        src={source.src}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

/**
 * Shows one stored document and passes every action back through its callbacks, so it knows
 * nothing of storage or dialogs. The thumbnail and the eye button share onView; the eye button is
 * there even when the thumbnail is only an icon.
 */
function DocumentCard(props: {
  doc: StaffDocumentModel;
  onView: () => void;
  onRetake: () => void;
  onDelete: () => void;
}) {
  const d = props.doc;
  // parseIso gives null for text it cannot read; the current date then stands in, so formatPattern
  // gets a real date in either case.
  const uploaded = parseIso(d.uploadedAt) ?? new Date();
  return (
    <Box
      data-testid="document-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        border: '1px solid #E2E8F0',
        borderRadius: 3,
        p: 1.2,
      }}
    >
      <Thumb doc={d} onView={props.onView} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {d.title}
        </Typography>
        <Typography sx={{ fontSize: 11, color: '#475569' }}>
          Uploaded: {formatPattern(uploaded, 'dd MMM yyyy')}
        </Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.3,
            px: 1,
            borderRadius: 10,
            bgcolor: '#D1FAE5',
            color: '#065F46',
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          Uploaded
        </Box>
      </Box>
      <Tooltip title="View Document">
        <IconButton aria-label="View Document" onClick={props.onView} size="small">
          <VisibilityIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Retake Photo">
        <IconButton aria-label="Retake Photo" onClick={props.onRetake} size="small">
          <CameraAltIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete Document">
        <IconButton
          aria-label="Delete Document"
          onClick={props.onDelete}
          size="small"
          sx={{ color: '#DC2626' }}
        >
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The whole tile is one button. The "Upload" pill inside is a plain box, since a button nested in
 * another is not valid HTML and would add a second tab stop.
 */
function UploadPrompt({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        border: '1px solid #CBD5E1',
        borderRadius: 3,
        p: 1.5,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: '#EEF2FF',
          color: '#4F46E5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: '#475569' }}>
          Capture from Camera or choose from Gallery
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: '#2563EB',
          color: '#FFFFFF',
          borderRadius: 10,
          px: 1.2,
          py: 0.4,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <CameraAltIcon sx={{ fontSize: 14 }} /> Upload
      </Box>
    </ButtonBase>
  );
}

/**
 * A plain function called inside the JSX and not a component, so it must not use hooks. It renders
 * an h3, which keeps the sections below the sheet's h2 title.
 */
const caption = (text: string) => (
  <Typography component="h3" sx={{ fontWeight: 700, fontSize: 13, color: '#334155', mt: 2, mb: 1 }}>
    {text}
  </Typography>
);

/** The staff member's identity documents: Aadhaar and PAN slots, other documents and the ID card. */
export function DocumentCenterSheet({
  appState,
  user,
  close,
}: {
  appState: AppState;
  user: UserModel;
  close: () => void;
}) {
  const nav = useNavigator();
  // Null means the first load has not answered yet, and an empty array means there is nothing to
  // list. The spinner depends on that difference. A reload leaves the old list in place until the
  // new one arrives, so the spinner does not come back.
  const [docs, setDocs] = useState<readonly StaffDocumentModel[] | null>(null);
  // The number has no meaning of its own; it is in the effect's dependencies, so raising it is
  // what starts another load.
  const [version, setVersion] = useState(0);
  const reload = useCallback(() => setVersion((v) => v + 1), []);

  // Loaded when the sheet opens and again after each change, not on every render.
  useEffect(() => {
    // Each run of the effect has its own flag. If a second load starts while the first is still
    // waiting, the cleanup clears the first flag and its late answer is dropped, so it cannot
    // overwrite the newer list. The same holds for an answer that arrives after the sheet is gone.
    let live = true;
    // A rejected load is turned into an empty list, which ends the spinner and leaves no unhandled
    // rejection.
    void appState.getStaffDocuments(user.id).then(
      (list) => live && setDocs(list),
      () => live && setDocs([]),
    );
    return () => {
      live = false;
    };
  }, [appState, user.id, version]);

  const pick = () => ImageHelper.pickImageWithDialog(nav);
  // The reload must wait for the store to finish; started earlier, it could fetch the list as it
  // was before the change. If saving rejects, no reload follows.
  const save = async (doc: StaffDocumentModel) => {
    await appState.saveStaffDocument(doc);
    reload();
  };
  // Creates a new record each time, with id 0 and the present user's id. The docType strings
  // passed in by the callers, such as 'pan_card', are stored as they are, and the sheet later
  // sorts documents through the model's isAadhaarCard, isPanCard and isOther.
  const upload = async (docType: string, title: string) => {
    const picture = await pick();
    // No picture means the choice was called off, so nothing is stored and the list is left alone.
    if (!picture) return;
    await save(
      new StaffDocumentModel({
        id: 0,
        userId: user.id,
        docType,
        title,
        fileData: picture,
        uploadedAt: now(),
      }),
    );
  };
  // Replaces the picture of an existing document. Only the file data and upload time are handed to
  // copyWith, so a retake also renews the date on the card.
  const retake = async (doc: StaffDocumentModel) => {
    const picture = await pick();
    if (!picture) return;
    await save(doc.copyWith({ fileData: picture, uploadedAt: now() }));
  };
  // Asks first and deletes by id. The name argument serves the question alone: the two fixed slots
  // pass their own label, the other documents their title.
  const remove = async (doc: StaffDocumentModel, name: string) => {
    if (!(await showDeleteConfirmDialog(nav, name))) return;
    await appState.deleteStaffDocument(doc.id);
    reload();
  };
  // Two steps in a fixed order: first the title, then the picture. Cancelling either one leaves
  // nothing stored, because the record is built only once both are present.
  const addOther = async () => {
    const title = await nav.showDialog<string>((c) => <AddDocumentDialog close={c} />);
    if (!title) return;
    await upload('other', title);
  };
  // Used for the fixed slots as well as the list, so all cards behave alike. The document id is
  // the React key, which keeps a thumbnail's failed state with its own document when the list
  // changes.
  const card = (doc: StaffDocumentModel, name: string) => (
    <DocumentCard
      key={doc.id}
      doc={doc}
      onView={() => void showDocumentImageViewer(nav, doc.title, doc.fileData)}
      onRetake={() => void retake(doc)}
      onDelete={() => void remove(doc, name)}
    />
  );

  // While the list is still null the optional chaining gives undefined here and an empty array for
  // the others. With several documents of one kind, find takes the first in list order, so a slot
  // shows a single card.
  const aadhaar = docs?.find((d) => d.isAadhaarCard);
  const pan = docs?.find((d) => d.isPanCard);
  const others = docs?.filter((d) => d.isOther) ?? [];
  // The header sits outside the scrolling box and the loading check, so the sheet can be closed
  // while documents are still loading. The ID card button is inside that check and appears with
  // the list.
  return (
    <Box
      data-testid="document-center-sheet"
      sx={{ maxHeight: '85vh', display: 'flex', flexDirection: 'column', px: 2.5, py: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            bgcolor: '#EEF2FF',
            color: '#4F46E5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FolderIcon />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            Document Center
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>PAN, Aadhaar & Custom KYC Documents</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      {docs === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading documents" />
        </Box>
      ) : (
        <Box tabIndex={0} sx={{ overflowY: 'auto', mt: 2 }}>
          <ButtonBase
            onClick={() => void showDigitalIdCard(nav, user)}
            sx={{
              width: '100%',
              display: 'flex',
              gap: 1.5,
              bgcolor: '#EFF6FF',
              borderRadius: 3,
              p: 1.5,
              textAlign: 'left',
            }}
          >
            <BadgeIcon sx={{ color: '#1E3A8A' }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Digital Staff ID Card</Typography>
              <Typography sx={{ fontSize: 11, color: '#475569' }}>Active • QR Code</Typography>
            </Box>
            <ChevronRightIcon />
          </ButtonBase>
          {caption('Aadhaar Card')}
          {aadhaar ? (
            card(aadhaar, 'Aadhaar Card')
          ) : (
            <UploadPrompt
              icon={<CreditCardIcon />}
              title="Upload Aadhaar Card"
              onTap={() => void upload('aadhaar_card', 'Aadhaar Card')}
            />
          )}
          {caption('PAN Card')}
          {pan ? (
            card(pan, 'PAN Card')
          ) : (
            <UploadPrompt
              icon={<BadgeIcon />}
              title="Upload PAN Card"
              onTap={() => void upload('pan_card', 'PAN Card')}
            />
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2, mb: 1 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 13, color: '#334155' }}>
              Other Documents
            </Typography>
            <Button size="small" startIcon={<AddIcon />} onClick={() => void addOther()}>
              Add Document
            </Button>
          </Box>
          {others.length === 0 ? (
            <Box sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1.5, fontSize: 12, color: '#475569' }}>
              No other documents uploaded yet. Tap "+ Add Document" to upload Driving License, Bank Passbook,
              Marks Sheet, etc.
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gap: 1 }}>{others.map((d) => card(d, d.title))}</Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Without a signed-in user it resolves at once and opens nothing. The user is read here and passed
 * down, so the sheet works for that same person until it closes.
 */
export function showDocumentCenterSheet(appState: AppState, nav: NavigatorHandle): Promise<unknown> {
  const user = appState.currentUser;
  if (!user) return Promise.resolve();
  return nav.showModalBottomSheet((close) => (
    <DocumentCenterSheet appState={appState} user={user} close={() => close()} />
  ));
}

/**
 * The value is printed as given, with no placeholder for an empty one; a caller that wants a
 * fallback supplies it, as the branch row does.
 */
function IdRow({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', py: 0.4 }}>
      <Typography sx={{ fontSize: 13, color: '#475569' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: colour ?? '#0F172A' }}>{value}</Typography>
    </Box>
  );
}

/** The ID card dialog; its button leads to the card's document. */
export function showDigitalIdCard(nav: NavigatorHandle, user: UserModel): Promise<unknown> {
  // The dialog's result is true only when its button is pressed. The document is opened from the
  // promise chain and not from the button, so the card dialog has ended before the preview starts.
  return nav
    .showDialog<boolean>((close) => (
      <Box
        data-testid="id-card-dialog"
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
      >
        <Box
          sx={{
            width: '100%',
            bgcolor: '#1E3A8A',
            color: '#FFFFFF',
            borderRadius: '10px',
            p: 1.2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <BusinessIcon />
          <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700 }}>
            {user.businessName || user.branchName || 'COMPANY STAFF ID'}
          </Typography>
        </Box>
        <AppAvatar
          image={user.displayPicture || user.profilePhoto}
          name={user.fullName}
          radius={36}
          backgroundColor="#1E3A8A"
          textColor="#FFFFFF"
          fontSize={22}
        />
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{user.fullName}</Typography>
        <Typography sx={{ fontSize: 12, color: '#475569' }}>{user.post}</Typography>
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
          EMP CODE: {user.branchStaffCode}
        </Box>
        <Divider flexItem sx={{ my: 1 }} />
        <IdRow label="Branch:" value={user.branchName || 'Main Branch'} />
        <IdRow label="Blood Group:" value={user.bloodGroup} colour="#B91C1C" />
        <IdRow label="Emergency Phone:" value={user.emergencyContact} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<PictureAsPdfIcon />}
          sx={{ mt: 1 }}
          onClick={() => close(true)}
        >
          View & Download ID Card PDF
        </Button>
      </Box>
    ))
    .then((open) => {
      // Dismissing the card without the button gives no true result, so the chain ends here
      // quietly.
      if (!open) return;
      // The || chain also skips empty strings: with no business name and a branch called "North",
      // the company name is "North". Returning the promise matters, because it lets the catch
      // below report a failed preview as well as a failed dialog.
      return previewIdCard(nav, {
        companyAddress: user.branchName || 'Main Branch',
        companyName: user.businessName || user.branchName || 'Enterprise Co',
        staff: user,
      });
    })
    .catch((e) => nav.showSnackBar(`Error opening ID card: ${String(e)}`, { severity: 'error' }));
}
