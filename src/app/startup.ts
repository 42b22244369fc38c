// The start-up sequence: each step starts only when the one before has finished.
import { Log, describeFailure } from '../platform/logger';

export interface StartupSteps {
  bindPlatform: () => void | Promise<void>;
  openStores: () => Promise<void>;
  enableTouchResampling: () => void | Promise<void>;
  lockOrientation: () => Promise<void>;
  setupLocator: () => Promise<void>;
  setupDialogUi: () => void;
  setupBottomSheetUi: () => void;
  showRoot: () => void;
}

const log = new Log();

export async function runStartupSequence(steps: StartupSteps): Promise<void> {
  await steps.bindPlatform();
  await steps.openStores();
  await steps.enableTouchResampling();
  try {
    await steps.lockOrientation();
  } catch (failure) {
    // Desktop browsers refuse the lock; the native projects lock portrait themselves.
    log.warning(`Startup: orientation lock refused: ${describeFailure(failure)}`);
  }
  await steps.setupLocator();
  steps.setupDialogUi();
  steps.setupBottomSheetUi();
  steps.showRoot();
}
