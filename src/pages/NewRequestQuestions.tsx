// The questions between a category's price and the payment panel: whether the trip is ordered for a client,
// the client's phone and name, and the sender, receiver and note of a delivery. The answers stay in the
// request's text fields, which the submission reads.
import type { ReactNode } from 'react';
import { globals } from '../globals';
import { Static } from '../static';
import { validateAll, type TextController } from '../utils/UtilTextController';
import { WidgetPhone } from '../widget/WidgetPhone';
import { WidgetTextFormField } from '../widget/WidgetTextFormField';

/** "Nome obrigatório" below two characters. */
export function clientNameValidator(text: string): string | null {
  return text.length >= 2 ? null : 'Nome obrigatório';
}

/** "*" below two characters. */
export function deliveryNameValidator(text: string): string | null {
  return text.length >= 2 ? null : '*';
}

/** "Atenção": "Sim" or "Não", null when closed by a tap outside. */
export function clientQuestionDialog(): Promise<'yes' | 'no' | null> {
  let answer: 'yes' | 'no' | null = null;
  return Static.dialogConfirmationWidget(
    'Atenção',
    <span>Você deseja inserir os dados do cliente? Será enviado notificações sobre a viagem para ele.</span>,
    (text) => {
      answer = text === 'Sim' ? 'yes' : 'no';
    },
    { textAction0: 'Não', textAction1: 'Sim' },
  ).then(() => answer);
}

/**
 * A form in a dialog whose "Confirmar" validates its fields and closes it only when they are valid; true
 * when it closed so, false when closed by a tap outside. Messages of an earlier showing are dropped first.
 */
function formDialog(title: string, form: ReactNode, fields: () => readonly TextController[]): Promise<boolean> {
  for (const field of fields()) field.clearError();
  let confirmed = false;
  return Static.dialogConfirmationWidget(
    title,
    form,
    (_text, close) => {
      if (!validateAll(fields())) return;
      confirmed = true;
      close();
    },
    { closeOnPress: false },
  ).then(() => confirmed);
}

/** "Quais os dados do cliente?": the phone, then the name. */
export function clientDataDialog(name: TextController): Promise<boolean> {
  const form = (
    <div className="request-form" data-form="client">
      <WidgetPhone />
      <WidgetTextFormField
        controller={name}
        label="Nome do cliente"
        hint="ex: João"
        textCapitalization="words"
        validator={clientNameValidator}
      />
    </div>
  );
  return formDialog('Quais os dados do cliente?', form, () => [WidgetPhone.shownController(), name]);
}

/** "Quais os dados da entrega?": who sends and who receives side by side, the note under them. */
export function deliveryDataDialog(): Promise<boolean> {
  const { from, to, description } = globals.controllers.delivery;
  const form = (
    <div className="request-form" data-form="delivery">
      <div className="request-form-row">
        <WidgetTextFormField
          controller={from}
          label="Quem envia?"
          hint="ex: João"
          textCapitalization="words"
          validator={deliveryNameValidator}
        />
        <WidgetTextFormField
          controller={to}
          label="Quem recebe?"
          hint="ex: Maria"
          textCapitalization="words"
          validator={deliveryNameValidator}
        />
      </div>
      <WidgetTextFormField controller={description} label="Alguma observação?" hint="ex: Pagar R$20.00" textCapitalization="words" />
    </div>
  );
  return formDialog('Quais os dados da entrega?', form, () => [from, to, description]);
}
