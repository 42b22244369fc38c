// Resets the demo server's data to a named scenario before a test.
import { E2E_ORIGIN } from './config';

export type ScenarioName = 'empty' | 'one' | 'demo' | 'large';

export async function resetScenario(name: ScenarioName, today?: string): Promise<unknown> {
  const response = await fetch(`${E2E_ORIGIN}/__test/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(today ? { name, today } : { name }),
  });
  if (!response.ok) throw new Error(`Scenario ${name} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
