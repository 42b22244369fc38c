// The dashboard's reads started ahead of its screen: right after a sign-in the host opens on
// the dashboard, and its figures are asked for before the host is drawn, so that the requests
// are on their way while it is. The screen that opens next takes the model; one nobody takes
// within a few seconds (the host did not open) is let go.
import { DashboardViewModel } from './DashboardViewModel';

const UNCLAIMED_MS = 10_000;

let ahead: DashboardViewModel | undefined;

/** Starts the dashboard's reads now, for the screen about to open. */
export function startDashboardAhead(make: () => DashboardViewModel = () => new DashboardViewModel()): void {
  ahead?.dispose();
  const model = make();
  ahead = model;
  void model.onReady();
  setTimeout(() => {
    if (ahead !== model) return;
    ahead = undefined;
    model.dispose();
  }, UNCLAIMED_MS);
}

/** The model started ahead, once: its reads are under way or done. */
export function takeDashboardAhead(): DashboardViewModel | undefined {
  const model = ahead;
  ahead = undefined;
  return model;
}
