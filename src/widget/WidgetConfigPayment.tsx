// The payment panel of the request: coupon, driver gender, the estimate after the coupon and the ways to pay.
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { arrowBack, cardOutline, cashOutline, ticketOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { accentColor } from '../config';
import { globals } from '../globals';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { useObservable } from '../utils/UtilObservable';
import { _WidgetConfigPaymentState, passengerLimit } from './WidgetConfigPaymentState';

/**
 * Draws the last step before paying and hands the choice to the caller through onCard or onCash.
 * The estimate, the vehicle type and the payment options come from globals.project, while the
 * coupons and the driver gender live in _WidgetConfigPaymentState, whose start runs in an effect.
 * Each render works out the discount again, so a new coupon changes the price, the stored discount
 * and the amount given to onCard together.
 */
export interface WidgetConfigPaymentProps {
  onBack(): void;
  /** The card choice, with the estimate after the coupon. */
  onCard(value: number): void;
  /**
   * Gets no amount, and cash has no minimum, unlike the card.
   */
  onCash(): void;
}

export function WidgetConfigPayment({ onBack, onCard, onCash }: WidgetConfigPaymentProps) {
  useObservable(globals.project);
  const project = globals.project.value;
  // Passed as functions, so globals.server is read when the state calls them, not when it is
  // built.
  const state = useScreenState(
    () =>
      new _WidgetConfigPaymentState(
        () => globals.server.getDiscounts(),
        () => globals.server.user,
      ),
  );
  useEffect(() => {
    void state.start();
  }, [state]);

  // Only an explicit false hides the gender row; without a project or zone the comparison is with
  // undefined and the row shows.
  const isGender = project?.zone?.client.isGender !== false;
  const value = project?.value?.value ?? 0;
  // The discount is worked out from the full estimate, and null counts as none. An estimate of 20
  // with a discount of 5 gives a final of 15.
  const discount = state.calcDiscount(value) ?? 0;
  const final = value - discount;
  // Keeps the discount on the shared project, beside the estimate it belongs to; skipped while
  // there is no estimate.
  if (project?.value) project.value.discount = discount;
  const limit = passengerLimit(project?.type ?? null);

  const couponArea = () => {
    // Checked before the count, so the text for no coupon does not appear while the search is
    // still running.
    if (state.loading) return <span data-coupons="loading">Buscando cupons...</span>;
    // A single entry offers nothing to choose between, so the selector needs at least two.
    if (state.couponItems.length < 2) return <span data-coupons="none">Você não possui cupom</span>;
    // The selector works with positions in couponItems, and the current one is found by object
    // identity. The chosen value is therefore an index, turned back into a number for
    // chooseCoupon.
    const chosen = state.couponItems.findIndex((item) => item.coupon === state.coupon);
    return (
      <div data-coupons="list">
        <div style={{ color: 'red' }}>Escolha um cupom abaixo:</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon icon={ticketOutline} />
          <IonSelect
            aria-label="Cupom"
            interface="popover"
            value={chosen}
            onIonChange={(event) => state.chooseCoupon(Number(event.detail.value))}
          >
            {state.couponItems.map((item, index) => (
              <IonSelectOption key={item.coupon.key === '' ? 'blank' : item.coupon.key} value={index}>
                {item.text}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
    );
  };

  // Returns the buttons the project allows for the chosen type. An empty list, also the result
  // without a project or type, makes the panel show the text about no available drivers instead.
  const buttons = () => {
    const type = project?.type ?? null;
    if (project === null || type === null) return [];
    const list = [];
    if ((project.money.getMoney(type) ?? 0) > 0) {
      list.push(
        <span key="cash" data-pay="cash">
          {StaticWidgets.buildButton0(onCash, 'Dinheiro', accentColor, '#ffffff', 'Pix / Usar Saldo', { icon: cashOutline })}
        </span>,
      );
    }
    // One button covers both sources: a positive value in either cardX or mercadopago is enough.
    if ((project.cardX.getMoney(type) ?? 0) > 0 || (project.mercadopago.getMoney(type) ?? 0) > 0) {
      const tap = () => {
        // The minimum applies after the coupon: an estimate of 5 with a discount of 4.50 leaves
        // 0.50, so the message shows and onCard is not called. A final of exactly 1 passes.
        if (final >= 1) onCard(final);
        else void Static.dialogText('Desculpe', 'Você pode pagar com cartão somente um valor acima de R$1.00');
      };
      list.push(
        <span key="card" data-pay="card">
          {StaticWidgets.buildButton0(tap, 'Cartão', accentColor, '#ffffff', 'App / Veículo', { icon: cardOutline })}
        </span>,
      );
    }
    return list;
  };
  const payButtons = buttons();

  return (
    <div className="config-payment" data-config-payment style={{ padding: 16 }}>
      <IonIcon icon={arrowBack} role="button" aria-label="Voltar" onClick={onBack} style={{ fontSize: 24, cursor: 'pointer' }} />
      {couponArea()}
      {isGender && (
        <div data-genders>
          <small>Motoristas</small>
          <div style={{ display: 'flex', gap: 10 }}>
            {state.genderItems.map((gender) => (
              <button
                key={gender}
                type="button"
                data-gender-choice={gender}
                aria-pressed={state.gender === gender}
                onClick={() => state.chooseGender(gender)}
                style={{
                  border: state.gender === gender ? `2px solid ${accentColor}` : '1px solid #ccc',
                  borderRadius: 8,
                  background: 'none',
                }}
              >
                {Static.getIconGender(gender)}
              </button>
            ))}
          </div>
        </div>
      )}
      <div style={{ textAlign: 'center' }}>
        <small>Valor estimado</small>
        <div data-final style={{ fontSize: 24, fontWeight: 'bold' }}>
          R${final.toFixed(2)}
        </div>
        <small>* Sujeito a variação</small>
        {project?.value && (
          <div style={{ color: 'red' }}>
            <small>* Caso o motorista precise esperar, será cobrado R${project.value.price.time.toFixed(2)}/min</small>
          </div>
        )}
        {discount > 0 && (
          <div data-discount style={{ color: 'red', fontWeight: 'bold' }}>
            <small>Cupom -R${discount.toFixed(2)}</small>
          </div>
        )}
        {limit !== null && <small data-limit>{limit}</small>}
      </div>
      <div style={{ background: '#000', margin: '10px -16px -16px', padding: 16 }}>
        {payButtons.length === 0 ? (
          <div style={{ color: '#fff', textAlign: 'center' }}>Não há motoristas disponíveis na região</div>
        ) : (
          <>
            <div style={{ color: '#fff', fontWeight: 'bold', textAlign: 'center' }}>Como você prefere pagar?</div>
            <div style={{ display: 'flex', gap: 10, justifyContent: 'center', overflowX: 'auto' }}>{payButtons}</div>
          </>
        )}
      </div>
    </div>
  );
}
