// The camera barcode scanner: the device camera (getUserMedia, rear camera preferred)
// shown in a video element of the screen's own layout, and the ZXing decoder reading
// its frames. The camera is asked for only when a scanner starts.
import type { DecodedCode, Decoder } from './barcodeDecoder';

/** Every format the scanner reads: the linear codes, then the two-dimensional ones. */
export const ALL_BARCODE_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
  'qr_code',
  'data_matrix',
  'pdf417',
  'aztec',
] as const;

export type ScanFormat = (typeof ALL_BARCODE_FORMATS)[number];

/** One code found in a frame. */
export interface ScannedCode {
  /** The code's text; absent when the decoder gives none. */
  rawValue: string | undefined;
  format: string;
  /** The top and left edge of the code in the frame, in pixels. */
  top?: number;
  left?: number;
}

/** Called with every code of a frame in which the decoder found any. */
export type DetectionListener = (codes: ScannedCode[]) => void;

/** Why a scanner could not start. */
export type ScannerFailureKind = 'denied' | 'absent' | 'busy' | 'unsupported' | 'decoder';

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export type CameraFacing = 'environment' | 'user';

export interface ScannerOptions {
  formats?: readonly ScanFormat[];
  facing?: CameraFacing;
  /** Pause between two decoded frames. */
  frameIntervalMs?: number;
}

interface TorchConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
}

function failureName(failure: unknown): string {
  return failure instanceof Error || failure instanceof DOMException ? failure.name : '';
}

/** The ScannerError that stands for a failure of getUserMedia. */
export function cameraFailure(failure: unknown): ScannerError {
  switch (failureName(failure)) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new ScannerError('denied', 'Camera access was denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new ScannerError('absent', 'No camera was found');
    default:
      // NotReadableError, AbortError and the like: the camera is held by another app or failed.
      return new ScannerError('busy', 'The camera could not be started');
  }
}

/** A decoded code as the scanner reports it. */
export function scannedCode(code: DecodedCode): ScannedCode {
  const box = code.boundingBox;
  return {
    rawValue: code.rawValue,
    format: code.format,
    ...(box && Number.isFinite(box.y) && Number.isFinite(box.x) ? { top: box.y, left: box.x } : {}),
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CameraScanner {
  readonly formats: readonly ScanFormat[];
  private facing: CameraFacing;
  private readonly frameIntervalMs: number;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private listener: DetectionListener | undefined;
  /** Grows on every start and stop, so that work begun for an earlier start stops. */
  private generation = 0;
  private released = false;
  torchOn = false;

  constructor(options: ScannerOptions = {}) {
    this.formats = options.formats ?? ALL_BARCODE_FORMATS;
    this.facing = options.facing ?? 'environment';
    this.frameIntervalMs = options.frameIntervalMs ?? 120;
  }

  get cameraFacing(): CameraFacing {
    return this.facing;
  }

  /** True while a camera stream is live. */
  get isRunning(): boolean {
    return this.stream !== undefined;
  }

  /**
   * Shows the camera in `video` and reports the codes it sees. Rejects with a
   * ScannerError when the camera is denied, absent or busy, or the decoder cannot load.
   */
  async start(video: HTMLVideoElement, onDetect: DetectionListener): Promise<void> {
    if (this.released) throw new ScannerError('unsupported', 'The scanner was released');
    this.stopStream();
    const generation = ++this.generation;
    this.video = video;
    this.listener = onDetect;

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      throw new ScannerError('unsupported', 'This device offers no camera to the app');
    }
    // The decoder loads while the user answers the camera prompt.
    const decoderLoad = import('./barcodeDecoder').then((module) => module.createDecoder(this.formats));
    decoderLoad.catch(() => undefined);

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (failure) {
      throw cameraFailure(failure);
    }
    if (generation !== this.generation) {
      // Stopped while the camera was being opened.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.torchOn = false;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay refusals leave the element paused; frames can still be read once it plays.
    }

    let decoder: Awaited<typeof decoderLoad>;
    try {
      decoder = await decoderLoad;
    } catch {
      if (generation === this.generation) this.stop();
      throw new ScannerError('decoder', 'The barcode reader could not be loaded');
    }
    if (generation !== this.generation) return;
    void this.readFrames(generation, decoder);
  }

  private async readFrames(generation: number, decoder: Decoder): Promise<void> {
    while (generation === this.generation) {
      const video = this.video;
      if (video && video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const found = await decoder.detect(video);
          if (generation !== this.generation) return;
          if (found.length > 0) {
            this.listener?.(found.map(scannedCode));
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      await sleep(this.frameIntervalMs);
    }
  }

  private stopStream(): void {
    if (this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = undefined;
    this.torchOn = false;
    if (this.video) this.video.srcObject = null;
  }

  /** Turns the camera off; a start in progress is abandoned. */
  stop(): void {
    this.generation += 1;
    this.stopStream();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** True when the live camera has a torch the app can switch. */
  get hasTorch(): boolean {
    const track = this.track;
    if (!track || typeof track.getCapabilities !== 'function') return false;
    // The torch is not in the DOM typings yet.
    const capabilities: unknown = track.getCapabilities();
    return (
      typeof capabilities === 'object' &&
      capabilities !== null &&
      'torch' in capabilities &&
      capabilities.torch === true
    );
  }

  /** Switches the torch; resolves with its new state (false when there is none). */
  async toggleTorch(): Promise<boolean> {
    const track = this.track;
    if (!track || !this.hasTorch) return false;
    const wanted = !this.torchOn;
    const torch: TorchConstraintSet = { torch: wanted };
    try {
      await track.applyConstraints({ advanced: [torch] });
      this.torchOn = wanted;
    } catch {
      // The torch stays as it was.
    }
    return this.torchOn;
  }

  /** Changes between the rear and the front camera, restarting the preview. */
  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    const video = this.video;
    const listener = this.listener;
    if (video && listener && this.stream) await this.start(video, listener);
  }

  /** Stops the camera and frees the scanner for good. */
  dispose(): void {
    this.stop();
    this.released = true;
    this.video = undefined;
    this.listener = undefined;
  }
}
