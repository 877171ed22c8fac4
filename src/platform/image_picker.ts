/**
 * Picking one picture from the camera or the gallery. In a browser this is a file input (with
 * capture="user" for the front camera); the picture is scaled down on a canvas and re-encoded as JPEG.
 */
export type ImageSourceKind = 'camera' | 'gallery';

export interface PickImageOptions extends JpegLimits {
  source: ImageSourceKind;
}

export interface ImagePicker {
  /** The JPEG bytes of the picked picture, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<Uint8Array | null>;
}

/** Asks the user for a file; null on cancel. */
function chooseFile(source: ImageSourceKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.kendloImagePicker = source;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export interface JpegLimits {
  /** JPEG quality, 0..100. */
  imageQuality: number;
  maxWidth: number;
  maxHeight: number;
}

/** Draws a picture scaled to fit the box (never up) and encodes it as JPEG. */
export async function encodeJpeg(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  options: JpegLimits,
): Promise<Uint8Array> {
  const scale = Math.min(1, options.maxWidth / sourceWidth, options.maxHeight / sourceHeight);
  const width = Math.max(1, Math.round(sourceWidth * scale));
  const height = Math.max(1, Math.round(sourceHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D is not available');
  // JPEG has no transparency: paint white under the picture.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  // The default smoothing samples too few source pixels when shrinking a camera photo several times
  // over: fine print and stripes turn into moiré.
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((r) =>
    canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0, options.imageQuality / 100))),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Scales the picked file to fit the box (never up) and encodes it as JPEG. */
async function toJpeg(file: Blob, options: PickImageOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    return await encodeJpeg(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(options) {
    const file = await chooseFile(options.source);
    if (!file) return null;
    return toJpeg(file, options);
  },
};

/** Answers queued results in order (bytes, null for a cancel, or an Error to throw); records every call. */
export class TestImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: (Uint8Array | null | Error)[] = [];

  enqueue(...answers: (Uint8Array | null | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickImage(options: PickImageOptions): Promise<Uint8Array | null> {
    this.calls.push(options);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? browserImagePicker;
}
