// Generated dashboard answers: PostRepository.postDashboard gives a DashboardModel whose
// figures are finite numbers or absent, or fails with one of the documented messages; the
// dashboard view model settles with its busy flag cleared whatever comes.
import { describe, expect, it } from 'vitest';
import { AppException } from '../../src/data/api/AppException';
import { DashboardModel } from '../../src/data/model/DashboardModel';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { AccountsViewModel } from '../../src/ui/views/accounts/AccountsViewModel';
import { DashboardViewModel } from '../../src/ui/views/dashboard/DashboardViewModel';
import {
  FUZZ_TIMEOUT_MS,
  isFiniteNumber,
  isNumber,
  isOptional,
  runBodies,
  expectStatusFailure,
  TappedClient,
  useFuzzServer,
} from './run';
import { dashboardAnswer, FIGURE_KEYS } from './shapes';
import { bodies } from './wire';

useFuzzServer();

describe('dashboard exchange under generated answers', () => {
  it(
    'a DashboardModel of finite figures or a documented AppException',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client);
      await runBodies('dashboard', bodies(dashboardAnswer), async (sent) => {
        let outcome: DashboardModel | AppException;
        try {
          outcome = await repository.postDashboard('2025-03-01', '2025-03-17');
        } catch (failure) {
          expect(failure).toBeInstanceOf(AppException);
          outcome = failure instanceof AppException ? failure : new AppException('');
        }
        client.checkResponses(sent);
        if (outcome instanceof DashboardModel) {
          expect(sent.status).toBe(200);
          for (const key of FIGURE_KEYS) expect(isOptional(outcome[key], isFiniteNumber), key).toBe(true);
        } else if (sent.status === 200) {
          const message = outcome.message;
          expect(
            message === 'Empty dashboard data received' ||
              message.startsWith('Failed to parse dashboard data: '),
            message.slice(0, 200),
          ).toBe(true);
        } else {
          expectStatusFailure(outcome.message, sent);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'the dashboard view model never fails outward and clears its busy flag',
    async () => {
      const client = new TappedClient();
      const viewmodel = new DashboardViewModel({
        repository: new PostRepository(client),
        now: new Date(2025, 2, 17),
        makeAccounts: () => new AccountsViewModel(client),
      });
      await runBodies(
        'dashboard view model',
        bodies(dashboardAnswer),
        async (sent) => {
          await viewmodel.onReady();
          client.checkResponses(sent);
          expect(viewmodel.isBusy).toBe(false);
          expect(viewmodel.dashboard === undefined || viewmodel.dashboard instanceof DashboardModel).toBe(
            true,
          );
          expect(isNumber(viewmodel.receivableTotal) && isNumber(viewmodel.payableTotal)).toBe(true);
        },
        { runs: 2_000, seedOffset: 1 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
