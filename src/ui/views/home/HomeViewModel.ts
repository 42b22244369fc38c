// The demo home screen's state: a counter, and the dialog and sheet it can show.
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import {
  BottomSheetService,
  BottomSheetType,
  DialogService,
  DialogType,
} from '../../../core/overlays/overlayServices';

/**
 * Keeps one number and derives both the button's label and the dialog's text from it, so the two
 * agree. The overlay services are looked up during construction, so the locator has to be able to
 * supply them by then.
 */
export class HomeViewModel extends ViewModelBase {
  counter = 0;
  private readonly dialogService = locator.get(DialogService);
  private readonly bottomSheetService = locator.get(BottomSheetService);

  get counterLabel(): string {
    return `Counter is: ${this.counter}`;
  }

  incrementCounter(): void {
    this.counter += 1;
    // Without this call the count would change but no listener would hear of it.
    this.notifyListeners();
  }

  showDialog(): void {
    // The promise is dropped, so the method returns without waiting for the dialog.
    void this.dialogService.showCustomDialog({
      variant: DialogType.infoAlert,
      title: 'Enjoying the toolkit?',
      description: `Give the MVVM toolkit ${this.counter} stars on its public code page!`,
    });
  }

  showBottomSheet(): void {
    void this.bottomSheetService.showCustomSheet({
      variant: BottomSheetType.notice,
      title: 'Build Great Apps!',
      description: 'The MVVM toolkit keeps screens thin and view models testable, on every platform.',
    });
  }
}
