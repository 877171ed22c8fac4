// @vitest-environment jsdom
import { browserImagePicker, type PickImageOptions } from './image_picker';

/** What the fake 2D context saw, in order. */
type Op =
  | { op: 'fill'; style: string; rect: number[] }
  | { op: 'draw'; smoothing: boolean; quality: string; rect: number[] };

/**
 * The box and quality shared by the cases below; a quality of 80 reaches the canvas as 0.8.
 */
const options = (source: 'camera' | 'gallery'): PickImageOptions => ({
  source,
  imageQuality: 80,
  maxWidth: 600,
  maxHeight: 600,
});

/**
 * These records are filled by the stubs below and read by the tests; `beforeEach` replaces them,
 * so nothing carries over.
 */
let ops: Op[];
let canvasSize: number[];
let encoded: { type?: string; quality?: number } | null;
let bitmaps: { width: number; height: number; closed: boolean }[];
let decodeOptions: unknown[];
let inputs: HTMLInputElement[];

/**
 * Stands in for picture decoding and the 2D canvas. `photo` is the size the decoder reports, or
 * 'undecodable' to make it reject; a null `blob` is how `toBlob` reports a failed encoding.
 */
function installCanvas(photo: { width: number; height: number } | 'undecodable', blob: Blob | null) {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_file: Blob, opts: unknown) => {
      decodeOptions.push(opts);
      if (photo === 'undecodable') throw new DOMException('The source image could not be decoded.');
      // The bitmap records its own closing and stays in `bitmaps`, so a test can check it after
      // the picker has let go of it.
      const bm = { ...photo, closed: false, close: () => (bm.closed = true) };
      bitmaps.push(bm);
      return bm;
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The size is noted when the context is requested, so `encodeJpeg` must set width and height
    // before that call.
    canvasSize = [this.width, this.height];
    const ctx = {
      fillStyle: '#000000',
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'low',
      // Style and smoothing are read at the moment of each call, so a setting made too late shows
      // up in `ops` with its starting value.
      fillRect: (...rect: number[]) => ops.push({ op: 'fill', style: ctx.fillStyle, rect }),
      drawImage: (_img: unknown, ...rect: number[]) =>
        ops.push({
          op: 'draw',
          smoothing: ctx.imageSmoothingEnabled,
          quality: ctx.imageSmoothingQuality,
          rect,
        }),
    };
    return ctx as unknown as RenderingContext;
  } as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type, quality) => {
    encoded = { type, quality: quality as number };
    cb(blob);
  });
}

/** The user's answer to the file input that the next pick opens. */
function answerWith(answer: File | 'cancel') {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    // The event comes after `click` has returned, as it would with a real dialog.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
      } else {
        // The `files` setter takes only a `FileList`, which a script cannot simply construct, so
        // an own property on this one input hides it.
        Object.defineProperty(this, 'files', { value: [answer], configurable: true });
        this.dispatchEvent(new Event('change'));
      }
    });
  });
}

const jpegOut = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' });
/**
 * The bytes are no real picture; the stubbed decoder never looks at them.
 */
const photoFile = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.HEIC', { type: 'image/heic' });
const pickerInputs = () => document.querySelectorAll('input[type="file"]').length;

beforeEach(() => {
  ops = [];
  canvasSize = [];
  encoded = null;
  bitmaps = [];
  decodeOptions = [];
  inputs = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `stubGlobal`, so the replaced `createImageBitmap` needs this
  // second call.
  vi.unstubAllGlobals();
});

describe('browserImagePicker', () => {
  // 4000 x 3000 gives min(1, 0.15, 0.2) = 0.15, hence 600 x 450. For 300 x 200 the scale stops at
  // 1. At 5000 x 1 it is 0.12, the height rounds to 0 and is raised to 1, since a canvas without
  // height cannot be encoded.
  it.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [1000, 4000, 150, 600],
    [300, 200, 300, 200],
    [600, 600, 600, 600],
    [5000, 1, 600, 1],
  ])('fits a %i x %i picture into %i x %i without enlarging it', async (w, h, outW, outH) => {
    installCanvas({ width: w, height: h }, jpegOut());
    answerWith(photoFile());
    const bytes = await browserImagePicker.pickImage(options('gallery'));
    expect(bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    expect(canvasSize).toEqual([outW, outH]);
    expect(ops.find((o) => o.op === 'draw')?.rect).toEqual([0, 0, outW, outH]);
  });

  it('turns the camera photo upright, paints white under transparency and shrinks smoothly', async () => {
    installCanvas({ width: 4032, height: 3024 }, jpegOut());
    answerWith(photoFile());
    await browserImagePicker.pickImage(options('camera'));
    // 'from-image' applies the orientation stored in the photo; without it a portrait shot could
    // come out sideways.
    expect(decodeOptions).toEqual([expect.objectContaining({ imageOrientation: 'from-image' })]);
    // Order matters: a fill after the draw would cover the picture.
    expect(ops).toEqual([
      { op: 'fill', style: '#FFFFFF', rect: [0, 0, 600, 450] },
      { op: 'draw', smoothing: true, quality: 'high', rect: [0, 0, 600, 450] },
    ]);
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.8 });
    expect(bitmaps.map((b) => b.closed)).toEqual([true]);
  });

  it.each([
    ['camera', 'user'],
    ['gallery', null],
  ] as const)(
    'opens a %s picker for pictures (capture %s) and leaves no input behind',
    async (source, capture) => {
      installCanvas({ width: 10, height: 10 }, jpegOut());
      answerWith(photoFile());
      await browserImagePicker.pickImage(options(source));
      expect(inputs).toHaveLength(1);
      expect(inputs[0].accept).toBe('image/*');
      // `getAttribute` gives null when the attribute is absent, so the gallery case proves that no
      // camera is asked for.
      expect(inputs[0].getAttribute('capture')).toBe(capture);
      expect(pickerInputs()).toBe(0);
    },
  );

  it('answers null on cancel and opens a fresh input for the same file picked again', async () => {
    installCanvas({ width: 10, height: 10 }, jpegOut());
    answerWith('cancel');
    expect(await browserImagePicker.pickImage(options('gallery'))).toBeNull();
    expect(pickerInputs()).toBe(0);
    const file = photoFile();
    answerWith(file);
    expect(await browserImagePicker.pickImage(options('gallery'))).not.toBeNull();
    answerWith(file);
    expect(await browserImagePicker.pickImage(options('gallery'))).not.toBeNull();
    // One cancelled and two answered picks make three separate inputs. A reused input would fire
    // no change event when the same file is chosen again, and that pick would never settle.
    expect(new Set(inputs).size).toBe(3);
    expect(pickerInputs()).toBe(0);
  });

  it.each([
    ['a picture the browser cannot decode', 'undecodable' as const, jpegOut(), /could not be decoded/],
    ['a picture the canvas cannot encode', { width: 10, height: 10 }, null, /could not be encoded/],
  ])('fails on %s and lets go of everything it held', async (_, photo, blob, message) => {
    installCanvas(photo, blob);
    answerWith(photoFile());
    await expect(browserImagePicker.pickImage(options('gallery'))).rejects.toThrow(message);
    // An undecodable picture yields no bitmap at all; in the encoding case one exists, and the
    // `finally` in `toJpeg` closes it although `encodeJpeg` threw.
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(pickerInputs()).toBe(0);
  });
});
