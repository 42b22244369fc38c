// Rules for the server address a build may be pointed at. Pure functions: the build
// configuration and the app both use them.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * Checks the server address of a build. Returns the normalised origin, or throws an Error
 * whose message says what is wrong. Plain http is only accepted for a loopback host, so a
 * password never crosses a network in the clear.
 */
export function checkApiBaseAddress(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'VITE_API_BASE_ADDRESS is not set: give the HTTPS address of the business server, e.g. VITE_API_BASE_ADDRESS=https://erp.example.com',
    );
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`VITE_API_BASE_ADDRESS is not a URL: "${value}"`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.origin;
  throw new Error(
    `VITE_API_BASE_ADDRESS must be an https:// address (plain http:// is allowed only for 127.0.0.1, localhost or [::1]): "${value}"`,
  );
}

/** The host the reachability probe asks: the given name, or the server's own host. */
export function probeHostFor(apiBaseAddress: string, probeHostName: string | undefined): string {
  const given = probeHostName?.trim();
  if (given) return given;
  return new URL(apiBaseAddress).host;
}

/** The address the probe requests: https, or http for a loopback host. */
export function probeUrlFor(probeHost: string): string {
  const hostname = probeHost.replace(/:\d+$/, '');
  return `${isLoopbackHost(hostname) ? 'http' : 'https'}://${probeHost}/`;
}
