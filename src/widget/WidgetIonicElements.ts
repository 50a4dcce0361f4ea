// Ionic's start-up and the web components that WidgetIonic's components draw outside a PlainLook,
// loaded (through loadIonic) with the screens behind the sign-in rather than with the sign-in screen.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Ionic's start-up, as '@ionic/react' does it (the md look, and no hiding of elements until hydrated),
 * before any of its components is defined; then the components themselves.
 */
export function defineIonicElements(): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  for (const define of [defineApp, defineButton, defineContent, defineFabButton, defineInput, defineModal, defineIcon]) define();
}
