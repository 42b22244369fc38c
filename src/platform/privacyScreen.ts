// The app's preview in the app switcher: hidden (a plain screen on Android, a blur on iOS),
// with screenshots and screen recording blocked on Android, while it is on.
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import { describeFailure, Log } from './logger';

export type PrivacyPlugin = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

export class PrivacyScreenAdapter {
  private applied: boolean | undefined;
  private readonly log = new Log();

  constructor(private readonly plugin: PrivacyPlugin = PrivacyScreen) {}

  /** Turns the protection on or off; a repeat of what holds already asks the platform nothing. */
  async set(on: boolean): Promise<void> {
    if (this.applied === on) return;
    this.applied = on;
    try {
      if (on)
        await this.plugin.enable({
          android: { preventScreenshots: true, privacyModeOnActivityHidden: 'splash', dimBackground: false },
          ios: { blurEffect: 'dark' },
        });
      else await this.plugin.disable();
    } catch (failure) {
      this.applied = undefined;
      this.log.error(`Privacy screen: ${on ? 'enabling' : 'disabling'} failed: ${describeFailure(failure)}`);
    }
  }
}
