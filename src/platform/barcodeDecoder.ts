// The ZXing WebAssembly barcode decoder, its .wasm served from the app's own build (never
// from a CDN). Loaded with a dynamic import by the camera scanner, so the decoder and its
// 946 kB module come down only when a scanner is first started.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
    },
    fireImmediately: true,
  }).catch((failure: unknown) => {
    // A later start may try again (the file may have failed to load only this once).
    prepared = undefined;
    throw failure;
  });
  return prepared;
}

/** One code of a frame: its text, format and where it is in the frame. */
export interface DecodedCode {
  rawValue: string;
  format: string;
  boundingBox?: { x: number; y: number };
}

export interface Decoder {
  /** Every code the frame shows (a phone box shows several). */
  detect(source: HTMLVideoElement): Promise<DecodedCode[]>;
}

/** A decoder for the given formats, once the WebAssembly module is ready. */
export async function createDecoder(formats: readonly BarcodeFormat[]): Promise<Decoder> {
  await prepare();
  return new BarcodeDetector({ formats: [...formats] });
}
