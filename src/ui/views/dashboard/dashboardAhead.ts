// The dashboard's reads started ahead of its screen: right after a sign-in the host opens on
// the dashboard, and its figures are asked for before the host is drawn, so that the requests
// are on their way while it is. The screen that opens next takes the model; one nobody takes
// within a few seconds (the host did not open) is let go.
//
// When the host was drawn ahead, out of sight, while the sign-in request was out, its
// dashboard waits here with a model of its own that has read nothing yet: that model is the
// one started, and the screen already drawn shows its figures as they come.
import { DashboardViewModel } from './DashboardViewModel';

const UNCLAIMED_MS = 10_000;

let ahead: DashboardViewModel | undefined;
let waiting: DashboardViewModel | undefined;

/** Starts the dashboard's reads now, for the screen about to open (or drawn already). */
export function startDashboardAhead(make: () => DashboardViewModel = () => new DashboardViewModel()): void {
  const drawn = waiting;
  waiting = undefined;
  if (drawn && !drawn.disposed && !drawn.started) {
    // Made before the session began: it takes what the session has kept (its saved figures).
    drawn.takeKeptFigures();
    void drawn.onReady();
    return;
  }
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

/**
 * The model of a dashboard drawn ahead of the sign-in's answer, which the next start begins
 * instead of a new one. Returns the way to take it back (its screen went away).
 */
export function waitForDashboardStart(model: DashboardViewModel): () => void {
  waiting = model;
  return () => {
    if (waiting === model) waiting = undefined;
  };
}
