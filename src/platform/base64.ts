// Base64, the text form in which the native plugins move binary data (snapshot files, shared
// files) and in which the PDF writer takes its fonts.

/** Slices of a length divisible by 3 encode to base64 that joins without padding between them. */
const SLICE = 3 * 0x2000;

/** Base64 of the bytes, encoded in slices to keep the call stack small. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + SLICE))));
  }
  return parts.join('');
}

/** Base64 of the bytes without holding the main thread where the web view's FileReader can do the work. */
export async function bytesToBase64Async(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  if (typeof FileReader === 'undefined') return bytesToBase64(bytes);
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No data URL'));
    reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be read'));
    reader.readAsDataURL(new Blob([bytes]));
  });
  // "data:application/octet-stream;base64,<data>"
  return url.slice(url.indexOf(',') + 1);
}

/** The bytes of base64 text (line breaks in it are passed over). */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
