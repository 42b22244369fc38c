// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CameraScanner, cameraFailure, ScannerError } from './barcodeScanner';

/** A camera stream stand-in that records whether its tracks were stopped. */
function fakeStream() {
  const track = { stopped: false, stop: () => void (track.stopped = true) };
  // Both getters hand out the same track object, so a stop made through either one shows up in the
  // returned track.
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } };
}

function withMediaDevices(getUserMedia: (() => Promise<unknown>) | undefined): void {
  // Without configurable, the second call would throw, because a fixed property cannot be defined
  // again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}

afterEach(() => {
  withMediaDevices(undefined);
});

describe('camera scanner', () => {
  it.each([
    { name: 'NotAllowedError', kind: 'denied' },
    { name: 'SecurityError', kind: 'denied' },
    { name: 'NotFoundError', kind: 'absent' },
    { name: 'OverconstrainedError', kind: 'absent' },
    { name: 'NotReadableError', kind: 'busy' },
    { name: 'AbortError', kind: 'busy' },
  ])('reports a camera refusal $name as "$kind"', ({ name, kind }) => {
    // Only the name decides the kind; NotReadableError and AbortError have no case of their own
    // and reach the default, busy.
    expect(cameraFailure(new DOMException('no', name)).kind).toBe(kind);
  });

  it('fails with "unsupported" where the device offers no camera API, and with "denied" when refused', async () => {
    const video = document.createElement('video');
    await expect(new CameraScanner().start(video, () => undefined)).rejects.toMatchObject({
      kind: 'unsupported',
    });
    withMediaDevices(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    // One start is checked twice: both expectations await the same rejected promise.
    const refused = new CameraScanner().start(video, () => undefined);
    await expect(refused).rejects.toBeInstanceOf(ScannerError);
    await expect(refused).rejects.toMatchObject({ kind: 'denied' });
  });

  it('turns a camera off that arrives after the scanner was stopped', async () => {
    const { track, stream } = fakeStream();
    let grant: (value: unknown) => void = () => undefined;
    withMediaDevices(() => new Promise((resolve) => (grant = resolve)));
    const scanner = new CameraScanner();
    const video = document.createElement('video');
    // start runs synchronously as far as getUserMedia, so grant already holds the real resolve
    // function when this call returns.
    const started = scanner.start(video, () => undefined);
    // start took generation 1 and stop raises it to 2, so once the stream arrives start sees the
    // mismatch, stops the tracks and returns before storing the stream.
    scanner.stop();
    grant(stream);
    await started;
    expect(track.stopped).toBe(true);
    expect(scanner.isRunning).toBe(false);
  });
});
