// Whether the internet can be reached before a server call is tried.
import { connectivity as platformConnectivity, type Connectivity } from '../platform/connectivity';
import { reachability as platformReachability, type Reachability } from '../platform/reachability';
import { probeUrlFor } from '../platform/addressRules';
import { settings } from '../platform/settings';

export class CheckInterNet {
  constructor(
    readonly connectivity: Connectivity = platformConnectivity,
    private readonly reachability: Reachability = platformReachability,
  ) {}

  /**
   * Asks the probe host; any answer counts as reachable, any network failure or the time
   * limit as unreachable. Never fails.
   */
  async hasInternet(): Promise<boolean> {
    try {
      return await this.reachability.canReach(probeUrlFor(settings.probeHostName), settings.probeTimeoutMs);
    } catch {
      return false;
    }
  }
}
