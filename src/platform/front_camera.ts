/**
 * The front camera for a live selfie: a preview stream shown in a video element and a still taken from it
 * as JPEG. In a browser this is getUserMedia; tests install a fake camera.
 */
import { encodeJpeg, type JpegLimits } from './image_picker';

export interface CameraSession {
  /** Shows the live picture in the video element. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** The frame the video shows now, scaled into the limits and encoded as JPEG. */
  capture(video: HTMLVideoElement, limits: JpegLimits): Promise<Uint8Array>;
  /** Stops every track; the camera light goes off. Safe to call more than once. */
  stop(): void;
}

export interface FrontCamera {
  /** Whether this browser has a camera interface at all. */
  available(): boolean;
  /** Opens the front camera; fails when it is refused, missing or busy. */
  open(): Promise<CameraSession>;
}

export const browserFrontCamera: FrontCamera = {
  available: () =>
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  async open() {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 1280 } },
    });
    let stopped = false;
    return {
      async attach(video) {
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        await video.play();
      },
      capture: (video, limits) => {
        if (!video.videoWidth || !video.videoHeight)
          throw new Error('The camera has not shown a picture yet');
        return encodeJpeg(video, video.videoWidth, video.videoHeight, limits);
      },
      stop() {
        if (stopped) return;
        stopped = true;
        for (const t of stream.getTracks()) t.stop();
      },
    };
  },
};

/** A camera for tests: answers a still, or refuses to open; counts opened and stopped sessions. */
export class TestFrontCamera implements FrontCamera {
  opened = 0;
  stopped = 0;
  readonly captures: JpegLimits[] = [];
  constructor(private readonly opts: { available?: boolean; refuse?: Error; still?: Uint8Array } = {}) {}

  available(): boolean {
    return this.opts.available ?? true;
  }

  async open(): Promise<CameraSession> {
    if (this.opts.refuse) throw this.opts.refuse;
    this.opened++;
    let stopped = false;
    return {
      attach: async () => undefined,
      capture: async (_video, limits) => {
        this.captures.push(limits);
        return this.opts.still ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stopped++;
      },
    };
  }
}

let current: FrontCamera = browserFrontCamera;

export function frontCamera(): FrontCamera {
  return current;
}

export function setFrontCamera(camera: FrontCamera | null): void {
  current = camera ?? browserFrontCamera;
}
