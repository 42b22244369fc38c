// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IonDatetime } from './IonDatetime';
import { IonMenu } from './IonMenu';
import { IonRefresher } from './IonRefresher';

// Unmounts the rendered tree after each test, so its elements don't stay in the shared jsdom
// document for the next one.
afterEach(cleanup);

describe('the wrapped Ionic elements', () => {
  it('carry the properties they are given, as they do in the app', () => {
    const { container } = render(
      <div>
        <IonMenu contentId="main" side="end" />
        <IonContent id="main">
          <IonRefresher slot="fixed" disabled pullMin={80} />
          <IonDatetime presentation="date" max="2025-06-30" />
        </IonContent>
      </div>,
    );
    // A tag that was not rendered gives null here; the optional chaining below then yields
    // undefined, and the comparison fails instead of throwing.
    const refresher = container.querySelector('ion-refresher');
    const menu = container.querySelector('ion-menu');
    const datetime = container.querySelector('ion-datetime');
    expect(refresher?.getAttribute('slot')).toBe('fixed');
    // Read as properties of the element, not as attributes, so types count: the number 80 passes,
    // while the string "80" would fail.
    expect([refresher?.disabled, refresher?.pullMin]).toEqual([true, 80]);
    expect([menu?.contentId, menu?.side]).toEqual(['main', 'end']);
    expect([datetime?.presentation, datetime?.max]).toEqual(['date', '2025-06-30']);
  });
});
