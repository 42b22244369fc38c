// The sealed form of a snapshot on the phone: its JSON text, gzip-compressed, then encrypted
// with AES-GCM-256 under the owner's key. The owner and screen are bound in as additional
// authenticated data, so a file moved to another owner's or screen's name does not open.
//
// File layout: one format byte, the 12-byte IV (random for every write), then the AES-GCM
// ciphertext with its 16-byte tag.
//
// Encoding and decoding are one function each and take only transferable inputs (a CryptoKey
// can be posted to a worker), so the whole step can move off the main thread as it stands.
// Compression and encryption already run as asynchronous streams and native crypto calls.
import { hasKey, readValue, type JsonValue } from '../api/JsonValue';
import { randomBytes, subtleCrypto } from '../../platform/webCrypto';

const FORMAT = 1;
const IV_BYTES = 12;
const KEY_BYTES = 32;
const TAG_BYTES = 16;

/** What a sealed snapshot is bound to. */
export interface SealContext {
  clientCode: string;
  userId: string;
  screen: string;
}

function associatedData(context: SealContext): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    JSON.stringify(['snapshot', FORMAT, context.clientCode, context.userId, context.screen]),
  );
}

async function gzip(text: string): Promise<ArrayBuffer> {
  return new Response(new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer();
}

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
}

/** A new random owner key, as the bytes that the secure store keeps. */
export function newKeyBytes(): Uint8Array<ArrayBuffer> {
  return randomBytes(KEY_BYTES);
}

/** The AES-GCM key of stored key bytes; undefined when they are not a key. */
export async function importKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey | undefined> {
  if (bytes.length !== KEY_BYTES) return undefined;
  return subtleCrypto().importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** JSON → gzip → AES-GCM: the bytes of a snapshot file. */
export async function encodeSnapshot(
  key: CryptoKey,
  context: SealContext,
  value: JsonValue,
  fetchedAt: Date,
): Promise<Uint8Array<ArrayBuffer>> {
  const json: string | undefined = JSON.stringify(value);
  if (json === undefined) throw new Error('The value has no JSON form');
  const packed = await gzip(`{"fetchedAt":${fetchedAt.getTime()},"value":${json}}`);
  const iv = randomBytes(IV_BYTES);
  const sealed = await subtleCrypto().encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(context) },
    key,
    packed,
  );
  const bytes = new Uint8Array(1 + IV_BYTES + sealed.byteLength);
  bytes[0] = FORMAT;
  bytes.set(iv, 1);
  bytes.set(new Uint8Array(sealed), 1 + IV_BYTES);
  return bytes;
}

/** The snapshot in the bytes of a file; throws when they were not sealed under this key and context. */
export async function decodeSnapshot(
  key: CryptoKey,
  context: SealContext,
  bytes: Uint8Array,
): Promise<{ value: unknown; fetchedAt: Date }> {
  if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT) throw new Error('Not a snapshot file');
  const packed = await subtleCrypto().decrypt(
    { name: 'AES-GCM', iv: bytes.slice(1, 1 + IV_BYTES), additionalData: associatedData(context) },
    key,
    bytes.slice(1 + IV_BYTES),
  );
  const envelope: unknown = JSON.parse(await gunzip(new Uint8Array(packed)));
  const fetchedAt = readValue(envelope, 'fetchedAt');
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || !hasKey(envelope, 'value')) {
    throw new Error('A snapshot without its time or value');
  }
  return { value: readValue(envelope, 'value'), fetchedAt: new Date(fetchedAt) };
}

/** A keyed hash for names: files and entries are named without the owner in clear. */
export async function importNamingKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey | undefined> {
  if (bytes.length !== KEY_BYTES) return undefined;
  return subtleCrypto().importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

/** 32 hex digits (128 bits) of the keyed hash of the parts. */
export async function nameOf(namingKey: CryptoKey, parts: readonly string[]): Promise<string> {
  const mac = await subtleCrypto().sign('HMAC', namingKey, new TextEncoder().encode(JSON.stringify(parts)));
  return [...new Uint8Array(mac, 0, 16)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
