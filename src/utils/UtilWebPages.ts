// Addresses of the operator's pages and pictures: the configured domain followed by a path.
import { config } from '../config';
import { localBackendOrigin } from '../firebase';

function domain(): string {
  return config.domain().replace(/\/+$/, '');
}

/** Where the pages shown inside the app come from: the local backend serves its own, the hosted domain does not resolve there. */
function appPages(): string {
  return localBackendOrigin() ?? domain();
}

export const UtilWebPages = {
  /** The default page of the "/web" route. */
  home(): string {
    return config.domain();
  },
  /** The card page ("Adicionar cartão"); answers with a new-card message. */
  cardPage(): string {
    return `${appPages()}/mp_card.html`;
  },
  /** The card confirmation page over the saved cards' list parameter (Base64, sent as it is). */
  cardConfirmationPage(cardListParameter: string): string {
    return `${appPages()}/mp_token.html?cards=${cardListParameter}`;
  },
  /** The terms of use, of a zone or of the whole service. */
  termsPage(zoneKey: string | null): string {
    return `${appPages()}/terms.html?zone=${zoneKey === null ? '' : encodeURIComponent(zoneKey)}`;
  },
  /** The referral link of a phone number given without "+55". */
  indicationLink(phoneWithout55: string): string {
    return `${domain()}/indication/auth/${encodeURIComponent(phoneWithout55)}`;
  },
  downloadLink(): string {
    return `${domain()}/dynamic/download`;
  },
  /** The picture of the pseudo-user "bank". */
  bankPicture(): string {
    return `${domain()}/mercadopago.jpg`;
  },
  /** The picture of the pseudo-user "app". */
  appPicture(): string {
    return `${domain()}/images/logo.jpg`;
  },
};
