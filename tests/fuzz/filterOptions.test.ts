// Generated filter option answers: PostRepository.loadFilters gives a FiltersModel of the
// right item types or one failure with a documented detail; the stock filter screen gives the brand names as
// texts, or a typed failure for anything unusable.
import { describe, expect, it } from 'vitest';
import {
  Brands,
  Colors,
  type FiltersModel,
  MobileStatus,
  PtaStatus,
} from '../../src/data/model/FiltersModel';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { StockFilterViewModel } from '../../src/ui/views/filter/StockFilterViewModel';
import { RunMemory } from '../../src/common/RunMemory';
import {
  FUZZ_TIMEOUT_MS,
  isInteger,
  isOptional,
  isText,
  runBodies,
  expectStatusFailure,
  TappedClient,
  useFuzzServer,
} from './run';
import { filtersAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

/**
 * Checks the lists in pairs by the fields they share: brands and colours have an id and a name,
 * the two status lists are checked for a name alone. A missing list counts as empty and passes.
 */
function checkFiltersModel(model: FiltersModel): void {
  for (const item of [...(model.brands ?? []), ...(model.colors ?? [])]) {
    expect(item instanceof Brands || item instanceof Colors).toBe(true);
    expect(isOptional(item.id, isInteger) && isOptional(item.name, isText)).toBe(true);
  }
  for (const item of [...(model.mobileStatus ?? []), ...(model.ptaStatus ?? [])]) {
    expect(item instanceof MobileStatus || item instanceof PtaStatus).toBe(true);
    expect(isOptional(item.name, isText)).toBe(true);
  }
}

describe('filter options exchange under generated answers', () => {
  it(
    'loadFilters: a typed FiltersModel after a 2xx answer, else one failure with a documented detail',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies('filter options', bodies(filtersAnswer), async (sent) => {
        const result = await repository.loadFilters();
        client.checkResponses(sent);
        // Splits the outcomes three ways: a model needs a 2xx answer, a failure after a 2xx answer
        // must be about the body, and any other failure is checked against the status sent.
        const answered = sent.status >= 200 && sent.status <= 299;
        if (result.ok) {
          expect(answered).toBe(true);
          checkFiltersModel(result.data);
        } else if (answered) {
          expect(result.failure.kind).toBe('unreadable');
          // The detail must open with the class that could not be read. The word boundary makes
          // the name end there: "Exception: Colors: x" matches, "Exception: ColorsList" does not.
          expect(result.failure.detail).toMatch(
            /^Exception: (FiltersModel|Brands|Colors|MobileStatus|PtaStatus)\b/,
          );
        } else {
          expectStatusFailure(result.failure.detail, sent);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    "the stock filter screen's brand names: texts after a 2xx answer with a brand list, else a typed failure",
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies(
        'filter options (stock filter screen)',
        bodies(filtersAnswer),
        async (sent) => {
          // Each answer comes to a fresh run: no list of an earlier answer is kept.
          RunMemory.forgetAll();
          // A new view model for each answer goes with the cleared RunMemory. With either carried
          // over, a list from an earlier answer could still be there after a failure, and the
          // check for undefined data would not hold.
          const viewmodel = new StockFilterViewModel(repository);
          await viewmodel.fetchFilterData();
          client.checkResponses(sent);
          expect(viewmodel.isLoading).toBe(false);
          const state = viewmodel.brands.state;
          if (state.status === 'failed') {
            // Narrower than the full set of kinds: 'offline' and 'timeout' would fail here, the
            // first because the repository is told that the device is online.
            expect(['unreachable', 'sessionRefused', 'serverError', 'unreadable']).toContain(
              state.failure.kind,
            );
            // A failure must leave undefined, not an empty list, so that the screen can tell
            // "could not load" from "no brands".
            expect(viewmodel.brands.data).toBeUndefined();
            return;
          }
          expect(state.status).toBe('ready');
          expect(sent.status >= 200 && sent.status <= 299).toBe(true);
          // Holds for an empty list too, so a ready state without any brand names passes.
          expect((viewmodel.brands.data ?? []).every(isText)).toBe(true);
        },
        { seedOffset: 1 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
