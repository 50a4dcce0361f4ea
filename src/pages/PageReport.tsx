// A problem report about one trip, sent to support with the passenger's e-mail.
import { useEffect } from 'react';
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilNavigator } from '../utils/UtilNavigator';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { PageReportState, mailCheck } from './PageReportState';

/**
 * Collects an e-mail and a complaint about the given trip and passes them to PageReportState,
 * which checks, confirms and sends them. The state gets the server, the dialogs and the closing of
 * the page as arguments, so it runs without React. Its loading flag swaps the form for the
 * progress view while the e-mail is read or the report is sent; the texts live in the state's
 * controllers and outlast that swap.
 */
export function PageReport({ travel }: { travel: ModelTravel }) {
  const state = useScreenState(
    () =>
      new PageReportState(
        globals.server,
        {
          dialogConfirmation: StaticDialogs.dialogConfirmation,
          dialogText: StaticDialogs.dialogText,
          close: () => void UtilNavigator.pop(),
        },
        travel,
      ),
  );
  // The e-mail is read after the first render, once for each state object.
  useEffect(() => {
    void state.getMail();
  }, [state]);
  // The form's submit is cancelled because the browser would otherwise reload the app; sending
  // goes through the button alone.
  return (
    <WidgetPushedPage title="Reportar um problema" className="page-report" data={{ travel: travel.key }}>
      {state.loading
        ? StaticDialogs.progress()
        : StaticForms.returnWebConstraint(
            <form
              className="report-form"
              style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
              onSubmit={(event) => event.preventDefault()}
            >
              {StaticForms.buildTextFormField(state.mail, { label: 'Seu email', inputType: 'email', validator: mailCheck })}
              {StaticForms.buildTextFormField(state.complaint, { label: 'Sua reclamação', inputType: 'multiline', maxLines: 7 })}
              {StaticWidgets.buildButton1(() => void state.confirmSendReport(), 'Enviar')}
            </form>,
          )}
    </WidgetPushedPage>
  );
}
