// Generated dashboard answers: PostRepository.loadDashboard completes with a DashboardModel
// whose figures are exact amounts or absent (only after a 2xx answer), or with one typed
// failure, never an exception; the dashboard view model settles with its busy flag
// cleared, the figures of its last good load kept, and totals that are exact or absent.
import { describe, expect, it } from 'vitest';
import { DashboardModel } from '../../src/data/model/DashboardModel';
import { Money } from '../../src/data/model/money';
import type { FailureKind } from '../../src/data/repository/LoadResult';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { BalancesRead } from '../../src/core/reads/BalancesRead';
import { DashboardViewModel } from '../../src/ui/views/dashboard/DashboardViewModel';
import {
  expectStatusFailure,
  FUZZ_TIMEOUT_MS,
  isOptional,
  runBodies,
  TappedClient,
  useFuzzServer,
} from './run';
import { dashboardAnswer, FIGURE_KEYS } from './shapes';
import { bodies } from './wire';

useFuzzServer();

/**
 * The type rejects a string that is no FailureKind but does not notice a missing one: a kind added
 * to the union fails at toContain until it is listed here.
 */
const FAILURE_KINDS: readonly FailureKind[] = [
  'offline',
  'unreachable',
  'timeout',
  'sessionRefused',
  'serverError',
  'unreadable',
];

describe('dashboard exchange under generated answers', () => {
  it(
    'a DashboardModel of exact figures after a 2xx answer, or one typed failure',
    async () => {
      const client = new TappedClient();
      // Connectivity is fixed at true, so the outcome of a load does not depend on the network of
      // the machine that runs the test.
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies('dashboard', bodies(dashboardAnswer), async (sent) => {
        const result = await repository.loadDashboard('2026-12-01', '2026-12-20');
        client.checkResponses(sent);
        if (result.ok) {
          expect(sent.status >= 200 && sent.status <= 299).toBe(true);
          expect(result.data).toBeInstanceOf(DashboardModel);
          // The key doubles as the assertion message, so a failing run names the figure that is
          // neither absent nor Money.
          for (const key of FIGURE_KEYS)
            expect(
              isOptional(result.data[key], (figure) => figure instanceof Money),
              key,
            ).toBe(true);
          return;
        }
        expect(FAILURE_KINDS).toContain(result.failure.kind);
        // After a 2xx answer only the body can be at fault, so the kind must be 'unreadable' and
        // the detail one of two texts. The message is cut to 200 characters because the detail may
        // be long.
        if (sent.status >= 200 && sent.status <= 299) {
          expect(result.failure.kind).toBe('unreadable');
          const detail = result.failure.detail;
          expect(
            detail === 'Exception: Empty dashboard data received' ||
              detail.startsWith('Exception: Failed to parse dashboard data: '),
            detail.slice(0, 200),
          ).toBe(true);
        } else {
          expectStatusFailure(result.failure.detail, sent);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'the dashboard view model never fails outward, clears its busy flag and keeps its last good figures',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      // One view model serves every answer of the run, since keeping old figures can only be seen
      // when a failure follows a good load on the same instance.
      const viewmodel = new DashboardViewModel({
        repository,
        // A fixed clock keeps whatever the view model derives from the current time the same on
        // every run.
        now: () => new Date('2026-12-20T09:05:00Z'),
        // The balances are read through the same repository, and so through the client whose
        // responses are checked below.
        makeAccounts: () => new BalancesRead(repository),
      });
      let lastFigures: DashboardModel | undefined;
      await runBodies(
        'dashboard view model',
        bodies(dashboardAnswer),
        async (sent) => {
          await viewmodel.onReady();
          client.checkResponses(sent);
          expect(viewmodel.isBusy).toBe(false);
          const state = viewmodel.figures.state.status;
          expect(state === 'ready' || state === 'failed').toBe(true);
          // Moves only on a ready load, so the check below bites after a failure. For the outcomes
          // failed, ready with A, failed, the dashboard must be undefined, A and A again, compared
          // by identity: an equal copy would not pass.
          if (state === 'ready') lastFigures = viewmodel.dashboard;
          expect(viewmodel.dashboard).toBe(lastFigures);
          expect(viewmodel.dashboard === undefined || viewmodel.dashboard instanceof DashboardModel).toBe(
            true,
          );
          for (const total of [viewmodel.receivableTotal, viewmodel.payableTotal]) {
            expect(total === undefined || total instanceof Money).toBe(true);
          }
        },
        { runs: 2_000, seedOffset: 1 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
