// The screens the root gate shows a signed-in user, each loaded on demand, and the loading of their code
// ahead of their first showing, so that the gate's choice replaces the screen before it at once.
import { createElement, type ReactNode } from 'react';
import type { GateScreen } from './gate';
import { pageError } from './pageError';
import { lazyScreen } from './utils/UtilLazy';
import { loadIonic } from './widget/WidgetIonic';
import { preloadTextArea } from './widget/WidgetTextFormField';

const PageProfile = lazyScreen(async () => (await import('./pages/PageProfile')).PageProfile);
const PageDeleted = lazyScreen(async () => (await import('./pages/PageDeleted')).PageDeleted);
const PageSuspend = lazyScreen(async () => (await import('./pages/PageSuspend')).PageSuspend);
const PageTerms = lazyScreen(async () => (await import('./pages/PageTerms')).PageTerms);
// The pager comes with the page it shows first.
const Pages = lazyScreen(async () => {
  const module = await import('./pages');
  await module.preloadShownPage();
  return module.Pages;
});

/** The view of the gate's choice; a screen whose code has not loaded yet suspends. */
export function gateScreen(choice: GateScreen): ReactNode {
  switch (choice) {
    case 'profile':
      return createElement(PageProfile, { isPayment: false });
    case 'deleted':
      return createElement(PageDeleted);
    case 'suspend':
      return createElement(PageSuspend);
    case 'terms':
      return createElement(PageTerms, { isNewTerms: true });
    case 'pages':
      return createElement(Pages);
    case 'pageError':
      return pageError();
  }
}

/** Loads the code of the gate's choice, with Ionic; settles once it can be shown without waiting. */
export async function preloadGateScreen(choice: GateScreen): Promise<void> {
  await Promise.all([preloadScreen(choice), loadIonic()]);
}

function preloadScreen(choice: GateScreen): Promise<void> {
  switch (choice) {
    case 'profile':
      return PageProfile.preload();
    case 'deleted':
      return PageDeleted.preload();
    case 'suspend':
      return PageSuspend.preload();
    case 'terms':
      return PageTerms.preload();
    case 'pages':
      return Pages.preload();
    case 'pageError':
      return Promise.resolve();
  }
}

const ignore = (): void => undefined;

/**
 * Called when a code is submitted: Ionic, the main pager, the many-line form field and the device-id module
 * load while the sign-in round trips run, instead of after them. A failed load here is tried again when the screen is shown.
 */
export function preloadSignedIn(): void {
  loadIonic().catch(ignore);
  Pages.preload().catch(ignore);
  preloadTextArea().catch(ignore);
  // Reading the id once also loads the device plugin's own code.
  import('./platform/PlatformDevice').then(({ PlatformDevice }) => PlatformDevice.getDeviceId()).catch(ignore);
}
