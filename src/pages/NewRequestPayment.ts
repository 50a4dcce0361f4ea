// Ordering the request built on the request screen: the price tap, the order questions (client,
// delivery), the payment panel's choice with the card steps, and the creation of the trip.
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import type { ModelValue } from '../model/ModelValue';
import { PaymentKind } from '../model/PaymentKind';
import type { VehicleCategory } from '../static/StaticKeys';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import type { PriceButton } from './NewRequestRoute';
import type { NewRequestDeps, NewRequestServer } from './NewRequestDeps';
import type { _NewRequestState } from './NewRequestState';
import { buildSubmitArgs } from './NewRequestSubmit';

/** What ordering reads, changes and calls of the screen's state. */
export type NewRequestPaymentScreen = Pick<
  _NewRequestState,
  'cardTax' | 'clientNameController' | 'showPayment' | 'rebuildHook' | 'setLoading' | 'followTravel' | 'onTravelValue' | 'initTravelListen'
> &
  Readonly<Pick<_NewRequestState, 'disposed'>>;

export type NewRequestPaymentDeps = Pick<
  NewRequestDeps,
  | 'dialogText'
  | 'cardTaxDialog'
  | 'cardKindDialog'
  | 'reserveDialog'
  | 'checkCustomer'
  | 'showCardsTab'
  | 'cardPageDialog'
  | 'cardConfirmationPage'
  | 'clientQuestionDialog'
  | 'clientDataDialog'
  | 'deliveryDataDialog'
> & {
  server: Pick<
    NewRequestServer,
    | 'settings'
    | 'user'
    | 'firebaseUser'
    | 'listenFavorite'
    | 'getTravelOpen'
    | 'getExclusion'
    | 'addTravel'
    | 'getCards'
    | 'endCardsPayment'
  >;
};

export class NewRequestPayment {
  /** A trip is being created: further taps on a way to pay wait for it. */
  private submitting = false;

  constructor(
    private readonly screen: NewRequestPaymentScreen,
    private readonly deps: NewRequestPaymentDeps,
  ) {}

  private gone(): boolean {
    return this.screen.disposed;
  }

  // --- order questions -----------------------------------------------------------------------------

  /** A tap on a price button: a route shorter than 100 m cannot be ordered. */
  async onPriceTap(button: PriceButton): Promise<void> {
    const km = globals.project.value?.route.km ?? 0;
    if (km >= 0.1) this.confirmConfigPayment(button.value, button.category);
    else await this.deps.dialogText('Desculpe', 'A distância da sua viagem é muito curta');
  }

  /** Stores the chosen category in the projection and goes on with the order questions. */
  confirmConfigPayment(value: ModelValue, category: VehicleCategory): void {
    const project = globals.project.value;
    if (project === null) return;
    project.value = value;
    project.type = category;
    globals.project.notify();
    void this.confirmAddTravelClientInfo(category);
  }

  /** A request with stops goes straight to the payment panel; any other is asked first whether it is for a client. */
  async confirmAddTravelClientInfo(category: VehicleCategory): Promise<void> {
    if (globals.waypoints.value.length > 0) {
      await this.configPayment();
      return;
    }
    const answer = await this.deps.clientQuestionDialog();
    if (this.gone()) return;
    if (answer === 'yes') await this.getClientData(category);
    else if (answer === 'no') await this.checkIsDelivery(category);
  }

  /** The client's phone and name; the chain goes on once they are confirmed valid. */
  async getClientData(category: VehicleCategory): Promise<void> {
    let confirmed: boolean;
    try {
      confirmed = await this.deps.clientDataDialog(this.screen.clientNameController);
    } catch (error) {
      console.error('the client data dialog failed', error);
      return;
    }
    if (confirmed && !this.gone()) await this.checkIsDelivery(category);
  }

  /** Deliveries ask for their sender and receiver; other categories go to the payment panel. */
  async checkIsDelivery(category: VehicleCategory): Promise<void> {
    if (category === 'delivery' || category === 'bike') await this.getDeliveryData();
    else await this.configPayment();
  }

  /** The delivery's sender (the passenger's own name to begin with), receiver and note. */
  async getDeliveryData(): Promise<void> {
    globals.controllers.delivery.from.text = this.displayName();
    if ((await this.deps.deliveryDataDialog()) && !this.gone()) await this.configPayment();
  }

  /** The signed-in passenger's display name; empty without one. */
  private displayName(): string {
    try {
      return this.deps.server.firebaseUser.displayName ?? '';
    } catch {
      return '';
    }
  }

  /** Opens the payment panel, unless the passenger's account is blocked. */
  async configPayment(): Promise<void> {
    if ((this.deps.server.user?.blocked ?? null) !== null) {
      await this.deps.dialogText('Desculpe', 'Sua conta está bloqueada, entre em contato com o suporte.');
      return;
    }
    this.screen.rebuildHook(() => {
      this.screen.showPayment = true;
    });
  }

  // --- submission ----------------------------------------------------------------------------------

  /** The payment panel's cash choice. */
  startPayment(): Promise<void> {
    return this.addTravel(PaymentKind.cash);
  }

  /** The payment panel's card choice, with the estimate after the coupon: the card tax first, when there is one. */
  async startCardPayment(value: number): Promise<void> {
    const tax = this.screen.cardTax;
    if (tax > 0 && !(await this.deps.cardTaxDialog(tax, value + value * tax))) return;
    await this.switchCardPayment();
  }

  /** In the app or in the vehicle, each offered only while drivers around take it. */
  async switchCardPayment(): Promise<void> {
    const project = globals.project.value;
    if (project?.type === null || project?.type === undefined || this.gone()) return;
    const kind = await this.deps.cardKindDialog();
    if (kind === 'vehicle') {
      if ((project.cardX.getMoney(project.type) ?? 0) > 0) await this.addTravel(PaymentKind.card);
      else await this.deps.dialogText('Desculpe', 'Não há motoristas com máquina de cartão online no momento.');
    } else if (kind === 'app') {
      if ((project.mercadopago.getMoney(project.type) ?? 0) > 0) {
        if (await this.deps.reserveDialog(project.value?.price.reserve ?? 0.15)) await this.endCardPayment();
      } else {
        await this.deps.dialogText('Desculpe', 'Não há motoristas com conta bancária vinculada no app online no momento.');
      }
    }
  }

  /**
   * The in-app card: a saved card confirmed on the card page gives the token of the trip. Only a token this
   * showing of the page returned is used, and only the trip this request created is followed.
   */
  async endCardPayment(): Promise<void> {
    if (this.submitting) return;
    if (!(await this.deps.checkCustomer()) || this.gone()) return;
    const project = globals.project.value;
    if (project === null) return;
    this.screen.setLoading(true);
    let url: string | null = null;
    try {
      const cards = await this.deps.server.getCards();
      if (cards !== null && cards.length > 0) url = this.deps.cardConfirmationPage(this.deps.server.endCardsPayment(cards));
    } catch (error) {
      console.error('reading the saved cards failed', error);
      this.screen.setLoading(false);
      await this.deps.dialogText('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
      return;
    }
    if (url === null) {
      this.screen.setLoading(false);
      this.deps.showCardsTab();
      return;
    }
    project.card.clear();
    await this.deps.cardPageDialog(url);
    this.screen.setLoading(false);
    if (this.gone() || globals.project.value !== project || project.card.token === null) return;
    await this.addTravel(PaymentKind.card);
  }

  /** Creates the trip of the request and follows it; a second call while one is running does nothing. */
  async addTravel(kind: PaymentKind): Promise<void> {
    const project = globals.project.value;
    if (this.submitting || project === null || this.gone()) return;
    const server = this.deps.server;
    this.submitting = true;
    this.screen.setLoading(true);
    server.listenFavorite();
    this.screen.rebuildHook(() => {
      this.screen.showPayment = false;
    });
    let created: ModelTravel | null = null;
    let open: ModelTravel | null = null;
    try {
      // A passenger has one open trip: one ordered meanwhile (another tab, another device) is followed instead.
      open = await server.getTravelOpen();
      if (open === null) {
        const source = globals.fields.source.latLng;
        const exclusion = source === null ? null : await server.getExclusion(source);
        const args = buildSubmitArgs({
          project,
          fields: globals.fields,
          delivery: globals.controllers.delivery,
          waypoints: globals.waypoints.value,
          cardTax: this.screen.cardTax,
          kind,
          radius: StaticUtilRadius.getMaxRadius({ search: server.settings.search }),
          exclusionKey: exclusion?.key ?? null,
          settingsPeriod: server.settings.period,
          clientName: this.screen.clientNameController.text,
          clientPhone: this.clientPhoneDigits(),
        });
        if (args !== null) created = await server.addTravel(args);
      }
    } catch (error) {
      console.error('creating the trip failed', error);
    } finally {
      this.submitting = false;
      this.screen.setLoading(false);
    }
    if (this.gone()) return;
    if (open !== null) {
      await this.screen.followTravel(open);
      return;
    }
    if (created === null) {
      await this.deps.dialogText('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
      return;
    }
    await Promise.all([this.screen.onTravelValue(created), this.screen.initTravelListen(created.key)]);
  }

  /** The client phone's digits as typed in either mask. */
  clientPhoneDigits(): string {
    return globals.controllers.phone11.text.replace(/\D/g, '');
  }
}
