// Build-time settings of the app. The build configuration checks the address before a
// build is written (see addressRules.ts), so a bundle never carries an unsafe one.
import { checkApiBaseAddress, probeHostFor } from './addressRules';

function readApiBaseAddress(): string {
  const raw: unknown = import.meta.env.VITE_API_BASE_ADDRESS;
  return checkApiBaseAddress(typeof raw === 'string' ? raw : 'http://127.0.0.1:8787');
}

const apiBaseAddress = readApiBaseAddress();
const probeRaw: unknown = import.meta.env.VITE_PROBE_HOST_NAME;

export const settings = {
  /** Origin of the business server; every call goes to this origin plus its path. */
  apiBaseAddress,
  /** Host that the reachability probe asks before a sign-in. */
  probeHostName: probeHostFor(apiBaseAddress, typeof probeRaw === 'string' ? probeRaw : undefined),
  /** Time limit of every server call, in milliseconds. */
  requestTimeoutMs: 30_000,
  /** Time limit of the reachability probe, in milliseconds. */
  probeTimeoutMs: 5_000,
};
