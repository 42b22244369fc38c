// Resets the demo server's data to a named scenario before a test.
import { E2E_ORIGIN, testSecret } from './config';

export interface ScenarioCredentials {
  clientCode: string;
  userId: string;
  password: string;
}

/**
 * Arrays and null are ruled out because typeof calls both "object"; what passes can be indexed by
 * string keys, with each value still unknown.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sign-in of a scenario, from the answer of resetScenario. */
export function credentialsOf(result: unknown): ScenarioCredentials {
  // An answer that is not a plain record gives undefined here, which fails the next check and ends
  // in the same throw as missing credentials.
  const credentials = isRecord(result) ? result['credentials'] : undefined;
  if (isRecord(credentials)) {
    const { clientCode, userId, password } = credentials;
    // All three fields must be strings: a clientCode sent as the number 1001 is refused, not
    // converted.
    if (typeof clientCode === 'string' && typeof userId === 'string' && typeof password === 'string') {
      return { clientCode, userId, password };
    }
  }
  throw new Error(`The scenario gave no credentials: ${JSON.stringify(result)}`);
}

export type ScenarioName = 'empty' | 'one' | 'demo' | 'large';

/**
 * The answer stays unknown, so callers narrow it, for example with credentialsOf. Without today,
 * or with an empty string, the body carries the name alone.
 */
export async function resetScenario(name: ScenarioName, today?: string): Promise<unknown> {
  const response = await fetch(`${E2E_ORIGIN}/__test/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-test-secret': testSecret() },
    body: JSON.stringify(today ? { name, today } : { name }),
  });
  // The body of a failed reply is read as text, so the server's own words end up in the test's
  // error.
  if (!response.ok) throw new Error(`Scenario ${name} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
