// Customer check, support chat, WhatsApp and link openers, pages loaded on demand, the terms page.
import type { ComponentProps, ReactElement } from 'react';
import type { NewRequest } from '../pages/NewRequest';
import type { PageChat } from '../pages/PageChat';
import type { PageDriver } from '../pages/PageDriver';
import type { PageProfile } from '../pages/PageProfile';
import type { PageReceipt } from '../pages/PageReceipt';
import type { PageReport } from '../pages/PageReport';
import type { PageTerms } from '../pages/PageTerms';
import type { PageTransaction } from '../pages/PageTransaction';
import type { PageTravel } from '../pages/PageTravel';
import { config } from '../config';
import { globalsServer } from '../globalsServer';
import { PlatformBrowser } from '../platform/PlatformBrowser';
import { connectionMessage } from '../utils/UtilConnectionMessage';
import { UtilNavigator } from '../utils/UtilNavigator';
import { loadIonic } from '../widget/WidgetIonic';
import { StaticDialogs } from './StaticDialogs';
import { StaticForms } from './StaticForms';

/** The pages that widgets and helpers open by name, with their props. */
export interface OpenablePages {
  NewRequest: ComponentProps<typeof NewRequest>;
  PageChat: ComponentProps<typeof PageChat>;
  PageDriver: ComponentProps<typeof PageDriver>;
  PageNotifications: Record<string, never>;
  PageProfile: ComponentProps<typeof PageProfile>;
  PageReceipt: ComponentProps<typeof PageReceipt>;
  PageReport: ComponentProps<typeof PageReport>;
  PageTerms: ComponentProps<typeof PageTerms>;
  PageTransaction: ComponentProps<typeof PageTransaction>;
  PageTravel: ComponentProps<typeof PageTravel>;
}

/** For each page name, the loader of its code that builds the page from its props. */
export type PageLoaders = { [K in keyof OpenablePages]: (props: OpenablePages[K]) => Promise<ReactElement> };

// Set once at start-up to the loader of the page table, so that the opener never imports the pages that use it.
let loadPageTable: (() => Promise<PageLoaders>) | null = null;

function setPageTable(load: () => Promise<PageLoaders>): void {
  loadPageTable = load;
}

const hasCustomer = (): boolean => {
  const customer = globalsServer.server.user?.customer;
  return customer !== null && customer !== undefined;
};

/**
 * True when the user has a card-payment customer; otherwise the profile page (for a payment) is
 * shown first, and the answer is whether the customer exists once it has closed.
 */
async function checkCustomer(): Promise<boolean> {
  if (hasCustomer()) return true;
  await openPage('PageProfile', { isPayment: true });
  return hasCustomer();
}

/** Opens a web, WhatsApp, telephone or e-mail link outside the application; any other shows "Desculpe". */
function openUrl(url: string): Promise<void> {
  return StaticForms.openUrlExternal(url);
}

/**
 * A WhatsApp message to the number, introduced by the user's name; number and text travel URL-encoded. The
 * native shell opens the WhatsApp application; a browser, which cannot, opens WhatsApp's web link.
 */
function openWhatsApp(message: string, number: string): Promise<void> {
  const digits = StaticForms.cleanSpecial(number);
  const name = globalsServer.server.firebaseUser.displayName ?? '';
  const text = `Oi, sou ${name}. ${message}`;
  const base = PlatformBrowser.isNative() ? 'whatsapp://send' : 'https://api.whatsapp.com/send';
  return openUrl(`${base}?phone=${encodeURIComponent(digits)}&text=${encodeURIComponent(text)}`);
}

/** The support chat: the number of the zone around the device, else the service's; nothing without one. */
async function openSupport(): Promise<void> {
  // A failed zone lookup must not keep the passenger from support: the service's number serves then.
  const { StaticZones } = await import('./StaticZones');
  const zone = await StaticZones.searchZoneQuery().catch((error: unknown) => {
    console.error('support: zone lookup failed', error);
    return null;
  });
  const number = zone !== null && typeof zone === 'object' ? zone.client.suportNumber : globalsServer.server.settings.client.suportNumber;
  if (number === null || number === '') return;
  await openWhatsApp(`E quero suporte para o ${config.title()}.`, number);
}

/** Pushes a page whose code loads on demand and settles when it has closed; a failed load is reported instead of lost. */
async function openPage<K extends keyof OpenablePages>(name: K, props: OpenablePages[K]): Promise<void> {
  let page: ReactElement;
  try {
    if (loadPageTable === null) throw new Error('no page table is set');
    const load: (props: OpenablePages[K]) => Promise<ReactElement> = (await loadPageTable())[name];
    [page] = await Promise.all([load(props), loadIonic()]);
  } catch (error) {
    console.error('opening a page failed', error);
    await StaticDialogs.dialogText('Desculpe', connectionMessage);
    return;
  }
  await UtilNavigator.push(page, name);
}

/** The terms of use, for reading only; settles when the page has closed. */
function onTerms(): Promise<void> {
  return openPage('PageTerms', { isNewTerms: false });
}

export const StaticLinks = { checkCustomer, openSupport, openWhatsApp, openUrl, openPage, setPageTable, onTerms };
