// The share button of a report: PDF, CSV, an Excel workbook or a picture, through the phone's share sheet.
// While a file is being made, a small line says so (with how far a PDF is); the screen
// stays usable. What the share gave ("Downloaded") shows briefly; a failure shows as a
// notice and never as data.
import { texts, useTexts } from '../../i18n/screens';
import type { Catalogue } from '../../i18n/en';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { ActionSheet } from '../ionic/ActionSheet';
import { shareSocialOutline } from 'ionicons/icons';
import { CustomSnackBar } from '../CustomSnackBar';
import './DataTable.css';

export type ShareChoice = 'pdf' | 'csv' | 'xlsx' | 'image';
export type ShareResult = 'shared' | 'downloaded' | 'copied' | 'cancelled';

type ShareTexts = Catalogue['share'];
const CHOICES: readonly {
  kind: ShareChoice;
  text: keyof ShareTexts;
  making: keyof ShareTexts;
  failed: keyof ShareTexts;
}[] = [
  { kind: 'pdf', text: 'pdf', making: 'makingPdf', failed: 'failedPdf' },
  { kind: 'csv', text: 'csv', making: 'makingCsv', failed: 'failedCsv' },
  { kind: 'xlsx', text: 'xlsx', making: 'makingXlsx', failed: 'failedXlsx' },
  { kind: 'image', text: 'image', making: 'makingImage', failed: 'failedImage' },
];

/** What a share gave, said briefly; a share handed to another app or cancelled says nothing. */
export const DONE_TEXT: Partial<Record<ShareResult, keyof ShareTexts>> = {
  downloaded: 'downloaded',
  copied: 'copied',
};
export const DONE_SHOWN_MS = 2500;

export interface ShareMenuProps {
  /** Makes and shares the report; `progress` takes 0 to 1 while a PDF is made. */
  onShare: (kind: ShareChoice, progress: (done: number) => void) => Promise<ShareResult>;
  /** The choices offered (all four by default). */
  kinds?: readonly ShareChoice[];
  /** The button's name ("Share"). */
  label?: string;
  className?: string;
  disabled?: boolean;
}

/** "Making the PDF… 42%". */
export function progressText(making: string, done: number | undefined): string {
  return done === undefined ? `${making}…` : `${making}… ${Math.round(done * 100)}%`;
}

export function ShareMenu({ onShare, kinds, label: named, className, disabled }: ShareMenuProps) {
  const t = useTexts();
  const label = named ?? t.share.button;
  const [open, setOpen] = useState(false);
  const [status, setStatus] = useState<string | undefined>();
  const busy = useRef(false);
  const mounted = useRef(true);
  const clearTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(clearTimer.current);
    };
  }, []);
  const offered = CHOICES.filter((choice) =>
    (kinds ?? ['pdf', 'csv', 'xlsx', 'image']).includes(choice.kind),
  );

  const run = async (choice: (typeof CHOICES)[number]) => {
    if (busy.current) return;
    busy.current = true;
    clearTimeout(clearTimer.current);
    setStatus(progressText(texts().share[choice.making], choice.kind === 'pdf' ? 0 : undefined));
    try {
      const result = await onShare(choice.kind, (done) => {
        if (mounted.current) setStatus(progressText(texts().share[choice.making], done));
      });
      if (!mounted.current) return;
      const doneKey = DONE_TEXT[result];
      const done = doneKey && texts().share[doneKey];
      setStatus(done);
      if (done) clearTimer.current = setTimeout(() => mounted.current && setStatus(undefined), DONE_SHOWN_MS);
    } catch {
      if (mounted.current) setStatus(undefined);
      CustomSnackBar.showError(texts().share[choice.failed]);
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <button
        type="button"
        className={`share-menu-button touch-target${className ? ` ${className}` : ''}`}
        aria-label={label}
        aria-haspopup="menu"
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
      <ActionSheet
        isOpen={open}
        header={label}
        onDidDismiss={() => setOpen(false)}
        // Each choice closes the menu itself: the dismiss event of a menu inside a sheet can be lost.
        buttons={[
          ...offered.map((choice) => ({
            text: t.share[choice.text],
            handler: () => {
              setOpen(false);
              void run(choice);
            },
          })),
          { text: t.common.cancel, role: 'cancel', handler: () => setOpen(false) },
        ]}
      />
      {status !== undefined && (
        <div className="share-status" role="status" data-testid="share-status">
          {status}
        </div>
      )}
    </>
  );
}
