// The passenger's discount coupons: a main-pager page; a coupon is added by its code.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, alertCircleOutline, ticketOutline } from 'ionicons/icons';
import type { ModelModelDiscount } from '../model/ModelModelDiscount';
import { PageError } from '../pages/PageError';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { discountAmount } from '../widget/WidgetDiscountAmount';
import { WidgetDiscount } from '../widget/WidgetDiscount';
import { WidgetFab } from '../widget/WidgetFab';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { liveDiscounts, RouteDiscountsState, type RouteDiscountsViews } from './RouteDiscountsState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * `useState` keeps the validator read at the first render, so later renders hand the form field
 * the same function.
 */
function CodeField({ state }: { state: RouteDiscountsState }) {
  const [validator] = useState(() => state.validator);
  return (
    <div className="discount-code-field" style={{ minWidth: 260 }}>
      {StaticForms.buildTextFormField(state.code, { textCapitalization: 'characters', validator })}
    </div>
  );
}

/**
 * Shows the coupon's key in capitals with its amount, so the user sees what the code is worth
 * before it is added. `onConfirm` is wrapped so that it receives none of the dialog's own
 * arguments.
 */
function confirm(template: ModelModelDiscount, onConfirm: () => void): Promise<void> {
  return StaticDialogs.dialogConfirmationWidget(
    template.key.toUpperCase(),
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <IonIcon icon={ticketOutline} style={{ fontSize: 30 }} />
      <span className="discount-confirm-amount" style={{ fontWeight: 'bold', fontSize: 18 }}>
        {discountAmount(template.type, template.percent, template.value)}
      </span>
    </div>,
    () => onConfirm(),
  );
}

/**
 * Pressing "Adicionar" doesn't close the form by itself. Its `close` is passed to `onAdd` instead,
 * so a refused code can stay in the field with its message below, and the form goes away once the
 * code is accepted.
 */
const views: RouteDiscountsViews = {
  form: (title, content, onAdd) =>
    StaticDialogs.dialogConfirmationWidget(title, content, (_text, close) => onAdd(close), {
      closeOnPress: false,
      textAction0: 'Adicionar',
    }),
  confirm,
  dialogText: StaticDialogs.dialogText,
  // Rendered as an element rather than called as a function, so `CodeField` keeps its own hook
  // state inside the dialog.
  codeField: (state) => <CodeField state={state} />,
};

export function RouteDiscounts() {
  const state = useScreenState(() => new RouteDiscountsState(views));
  // The state is registered with `liveDiscounts` before its first load starts; the returned
  // `detach` undoes that on unmount or when `state` changes.
  useEffect(() => {
    const detach = liveDiscounts.attach(state);
    void state.getDiscounts();
    return detach;
  }, [state]);

  let body;
  // Loading hides the other bodies, and a failure is tested before emptiness, so a list that
  // couldn't be loaded isn't presented as having no coupons.
  if (state.loading) body = StaticDialogs.progress();
  else if (state.failed) body = <PageError message={connectionMessage} icon={alertCircleOutline} showClose />;
  else if (state.discounts.length === 0) body = <PageError message="Adicione seus cupons" icon={ticketOutline} />;
  else
    body = (
      <div className="route-discounts-list" style={{ padding: '5px 10px 70px' }}>
        {state.discounts.map((discount) => (
          <WidgetDiscount key={discount.key} discount={discount} />
        ))}
      </div>
    );
  return (
    <WidgetPagerPage title="Meus cupons">
      {body}
      {!state.loading && <WidgetFab label="Adicionar cupom" icon={add} onPress={() => void state.confirmAddDiscount()} />}
    </WidgetPagerPage>
  );
}
