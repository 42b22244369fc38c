// The title bar of a screen opened on top of the host: the back arrow, the title, and what
// the screen adds at the end (a Share button).
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppFonts } from '../../../controls/AppFonts';
import { sp } from '../../common/units';

export interface BackHeaderProps {
  /** The screen's name for its header and title ("bank" gives bank-header and bank-title). */
  name: string;
  title: ReactNode;
  end?: ReactNode;
}

export function BackHeader({ name, title, end }: BackHeaderProps) {
  return (
    <IonHeader className={`${name}-header`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
        <IonTitle>
          <span className={`${name}-title`} style={AppFonts.semiBold({ fontSize: sp(22) })}>
            {title}
          </span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
