// The title bar of a screen opened on top of the host: the back arrow, the title, and at
// the end the eye that hides amounts (on screens that show amounts) and what the screen adds
// (a Share button).
import { useTexts } from '../../i18n/language';
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/navigation/NavigationService';
import { AppFonts } from '../../controls/AppFonts';
import { sp } from '../../common/units';
import { HideAmountsButton } from './HideAmountsButton';
import { CompanyLine } from './CompanyLine';
import { FitTitle } from '../../controls/FitTitle';

export interface BackHeaderProps {
  /** The screen's name for its header and title ("bank" gives bank-header and bank-title). */
  name: string;
  title: ReactNode;
  end?: ReactNode;
  /** The screen shows amounts: the bar has the host pages' eye button. */
  amounts?: boolean;
}

export function BackHeader({ name, title, end, amounts = false }: BackHeaderProps) {
  const t = useTexts();
  return (
    <IonHeader className={`${name}-header`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t.common.back} onClick={() => locator.get(NavigationService).back()}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {(end !== undefined || amounts) && (
          <IonButtons slot="end">
            {amounts && <HideAmountsButton />}
            {end}
          </IonButtons>
        )}
        <IonTitle>
          <span className={`${name}-title fit-title-box`} style={AppFonts.semiBold({ fontSize: sp(22) })}>
            {typeof title === 'string' ? <FitTitle text={title} /> : title}
          </span>
          <CompanyLine />
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
