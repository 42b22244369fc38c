// "Remove this company", from the drawer or Settings: asks first, then takes the company off
// the device (its remembered password, its user's figures and their key, its settings).
import { texts } from '../../i18n/screens';
import { CustomSnackBar } from '../../controls/CustomSnackBar';
import { describeFailure, Log } from '../../platform/logger';
import { DialogService, DialogType } from '../overlays/overlayServices';
import type { SavedCompanies, SavedCompany } from './SavedCompanies';

/** The company as the lists name it: "Zemra Phones (ZL01)", or the client code alone. */
export function companyLabel(company: SavedCompany): string {
  return company.companyName ? `${company.companyName} (${company.clientCode})` : company.clientCode;
}

/** True when the company was removed; false when the user kept it (or removing it failed). */
export async function removeCompany(
  company: SavedCompany,
  companies: Pick<SavedCompanies, 'remove'>,
  dialogs: Pick<DialogService, 'showCustomDialog'>,
): Promise<boolean> {
  const { confirmed } = await dialogs.showCustomDialog({
    variant: DialogType.confirm,
    title: texts().company.removeTitle({ company: companyLabel(company) }),
    description: texts().company.removeDescription,
    confirmText: texts().common.remove,
  });
  if (!confirmed) return false;
  try {
    await companies.remove(company);
    return true;
  } catch (failure) {
    new Log().error(`Removing a company failed: ${describeFailure(failure)}`);
    CustomSnackBar.showError(texts().company.removeFailed);
    return false;
  }
}
