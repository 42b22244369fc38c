// Asks the demo server directly, as the app would, so a test can compare what the app
// shows with what the server computes.
import { E2E_ORIGIN } from '../support/config';
import { isRecord } from '../support/scenario';

export { credentialsOf } from '../support/scenario';

export interface DemoCredentials {
  clientCode: string;
  userId: string;
  password: string;
}

/**
 * Instances come only from signIn, so post has a token already checked to be a string.
 */
export class DemoApi {
  private constructor(private readonly token: string) {}

  static async signIn(credentials: DemoCredentials): Promise<DemoApi> {
    const response = await fetch(`${E2E_ORIGIN}/api/Auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...credentials, deviceId: 'e2e', ipAddress: '' }),
    });
    // The body is parsed whatever the status, so a refusal in JSON is quoted in the error below; a
    // body that is not JSON rejects here.
    const body: unknown = await response.json();
    const data = isRecord(body) ? body['data'] : undefined;
    const token = isRecord(data) ? data['token'] : undefined;
    if (typeof token !== 'string') throw new Error(`Sign-in refused: ${JSON.stringify(body)}`);
    return new DemoApi(token);
  }

  /**
   * An undefined body is sent as empty text, while null goes out as the JSON text null.
   */
  async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${E2E_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  }
}

/** Today's date on a device in `timeZone`, as "yyyy-MM-dd". */
export function deviceToday(timeZone: string): string {
  // The en-CA locale puts the year first, with hyphens. The zone decides the day: at 20:00 UTC on
  // 5 March 2025, Asia/Karachi (UTC+5) gives "2025-03-06".
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

export function readMember(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/**
 * A missing key or a non-array gives an empty list, so empty does not prove the server sent one.
 */
export function readList(value: unknown, key: string): unknown[] {
  const list = readMember(value, key);
  return Array.isArray(list) ? list : [];
}
