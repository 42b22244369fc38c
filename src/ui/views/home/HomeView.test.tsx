// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import HomeView from './HomeView';
import { locator } from '../../../core/locator';
import {
  BottomSheetService,
  DialogService,
  DialogType,
  dialogTypeName,
  bottomSheetTypeName,
  BottomSheetType,
} from '../../../core/overlays/overlayServices';
import { setupDialogUi } from '../../dialogs/setupDialogUi';
import { setupBottomSheetUi } from '../../bottom_sheets/setupBottomSheetUi';

describe('demo home screen', () => {
  beforeEach(() => {
    // Starts each test with new services and so with no open overlays. They must be registered
    // before HomeView renders, since its view model looks them up as it is built.
    locator.reset();
    locator.registerLazySingleton(DialogService, () => new DialogService());
    locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
    setupDialogUi();
    setupBottomSheetUi();
  });
  afterEach(cleanup);

  it('counts, and shows the dialog with the count; "Got it" answers confirmed and closes it', async () => {
    render(<HomeView />);
    fireEvent.click(screen.getByRole('button', { name: 'Counter is: 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Counter is: 1' }));
    const dialogs = locator.get(DialogService);
    fireEvent.click(screen.getByRole('button', { name: 'Show Dialog' }));
    // HomeView does not draw open dialogs itself, so the test renders the content held by the
    // service.
    expect(dialogs.open).toHaveLength(1);
    const dialog = render(<>{dialogs.open[0]!.content}</>);
    expect(dialog.getByText(/2 stars/)).toBeTruthy();
    // The screen discards the answer of the dialog it opens, so a second one is opened here to
    // have a promise to check.
    const answer = dialogs.showCustomDialog({ variant: DialogType.infoAlert, title: 't', description: 'd' });
    const second = render(<>{dialogs.open[1]!.content}</>);
    // The queries search the whole document body, where both dialogs now stand; the last button
    // belongs to the second. Its click must leave one of the two open.
    fireEvent.click(second.getAllByRole('button', { name: 'Got it' }).at(-1)!);
    await expect(answer).resolves.toEqual({ confirmed: true });
    expect(dialogs.open).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Counter is: 2' })).toBeTruthy();
  });

  it('shows the notice sheet with its title', async () => {
    render(<HomeView />);
    fireEvent.click(screen.getByRole('button', { name: 'Show Bottom Sheet' }));
    const sheets = locator.get(BottomSheetService);
    expect(sheets.open).toHaveLength(1);
    // Lets pending promise work and React updates settle before the sheet's content is rendered.
    await act(() => Promise.resolve());
    const sheet = render(<>{sheets.open[0]!.content}</>);
    expect(sheet.getByText('Build Great Apps!')).toBeTruthy();
  });

  // The names carry the enumeration's own name as a prefix, not just the member.
  it('names its variants as enumeration members', () => {
    expect(dialogTypeName(DialogType.infoAlert)).toBe('DialogType.infoAlert');
    expect(bottomSheetTypeName(BottomSheetType.notice)).toBe('BottomSheetType.notice');
  });
});
