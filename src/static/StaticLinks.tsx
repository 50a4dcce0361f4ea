// Customer check, support chat, WhatsApp and link openers, pages loaded on demand, the terms page.
import type { ReactElement } from 'react';
import { config } from '../config';
import { globalsServer } from '../globalsServer';
import { UtilNavigator } from '../utils/UtilNavigator';
import { loadIonic } from '../widget/WidgetIonic';
import { StaticDialogs } from './StaticDialogs';
import { StaticForms } from './StaticForms';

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
  const { PageProfile } = await import('../pages/PageProfile');
  await UtilNavigator.push(<PageProfile isPayment />);
  return hasCustomer();
}

/** Opens a web, WhatsApp, telephone or e-mail link outside the application; any other shows "Desculpe". */
function openUrl(url: string): Promise<void> {
  return StaticForms.openUrlExternal(url);
}

/** A WhatsApp message to the number, introduced by the user's name; number and text travel URL-encoded. */
function openWhatsApp(message: string, number: string): Promise<void> {
  const digits = StaticForms.cleanSpecial(number);
  const name = globalsServer.server.firebaseUser.displayName ?? '';
  const text = `Oi, sou ${name}. ${message}`;
  return openUrl(`whatsapp://send?phone=${encodeURIComponent(digits)}&text=${encodeURIComponent(text)}`);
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

/** Pushes a page whose code loads on demand; a failed load is reported instead of lost. */
async function openPage(load: () => Promise<ReactElement>): Promise<void> {
  let page: ReactElement;
  try {
    [page] = await Promise.all([load(), loadIonic()]);
  } catch (error) {
    console.error('opening a page failed', error);
    await StaticDialogs.dialogText('Desculpe', 'Verifique a sua conexão com a internet e tente novamente');
    return;
  }
  await UtilNavigator.push(page);
}

/** The terms of use, for reading only; settles when the page has closed. */
async function onTerms(): Promise<void> {
  const [{ PageTerms }] = await Promise.all([import('../pages/PageTerms'), loadIonic()]);
  await UtilNavigator.push(<PageTerms isNewTerms={false} />);
}

export const StaticLinks = { checkCustomer, openSupport, openWhatsApp, openUrl, openPage, onTerms };
