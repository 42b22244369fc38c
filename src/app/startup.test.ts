/*
 * Checks the order and the failure rules of runStartupSequence with fake steps that write to a
 * shared event list. Slow steps write a start and an end mark, so a step that began too early
 * would show up between the two. Single steps are then replaced by failing ones to see which
 * failure ends the sequence and which does not.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSequence, type StartupSteps } from './startup';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Overrides are spread last, so they replace the recording step of the same name; a replaced step
 * writes no events.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}): { steps: StartupSteps; events: string[] } {
  const events: string[] = [];
  const slow = (name: string, ms: number) => async () => {
    events.push(`${name}:start`);
    await later(ms);
    events.push(`${name}:end`);
  };
  const quick = (name: string) => () => {
    events.push(name);
  };
  return {
    events,
    steps: {
      bindPlatform: quick('bind'),
      openStores: slow('stores', 20),
      enableTouchResampling: quick('touch'),
      lockOrientation: slow('orientation', 10),
      setupLocator: slow('locator', 15),
      setupDialogUi: quick('dialogs'),
      setupBottomSheetUi: quick('sheets'),
      showRoot: quick('root'),
      ...overrides,
    },
  };
}

describe('start-up sequence', () => {
  it('runs each step only after the one before has finished', async () => {
    // The delays differ (20, 10 and 15 ms), so steps started together would end in another order
    // than the one expected.
    const { steps, events } = recordingSteps();
    await runStartupSequence(steps);
    expect(events).toEqual([
      'bind',
      'stores:start',
      'stores:end',
      'touch',
      'orientation:start',
      'orientation:end',
      'locator:start',
      'locator:end',
      'dialogs',
      'sheets',
      'root',
    ]);
  });

  it('goes on when the platform refuses the orientation lock', async () => {
    const { steps, events } = recordingSteps({
      lockOrientation: () => Promise.reject(new Error('not supported')),
    });
    await runStartupSequence(steps);
    expect(events.at(-1)).toBe('root');
  });

  it('stops when the stores cannot be opened', async () => {
    const { steps, events } = recordingSteps({ openStores: () => Promise.reject(new Error('store broken')) });
    // The rejection must reach the caller, and the later steps, root among them, must not run.
    await expect(runStartupSequence(steps)).rejects.toThrow('store broken');
    expect(events).not.toContain('root');
  });
});
