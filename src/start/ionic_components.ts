import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineIonRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { motionAllowed } from '../platform/motion_preference';
import { idlePeriod } from './yield_to_main_thread';

/**
 * Starts Ionic in md mode, then defines Ionic's components that the screens use, one in each of
 * the browser's idle periods, as each wakes the elements it draws: a press waits for no long
 * task. They wake on the shadow roots the build rendered for them, home's and those of any page
 * drawn before they came.
 */
export async function defineIonicComponents(): Promise<void> {
  // Where the person asked for reduced motion, no ripple spreads inside Ionic's buttons; the
  // stylesheets give their presses a still look instead.
  initialize({ mode: 'md', hardwareBackButton: true, rippleEffect: motionAllowed() });
  await idlePeriod();
  // The ripple comes before the app, whose press handling asks each pressed control's ripple to
  // spread.
  for (const define of [
    defineIonRippleEffect,
    defineIonApp,
    defineIonContent,
    defineIonHeader,
    defineIonToolbar,
    defineIonTitle,
    defineIonButtons,
    defineIonButton,
    defineIonFab,
    defineIonFabButton,
    defineIonIcon,
  ]) {
    define();
    await idlePeriod();
  }
}
