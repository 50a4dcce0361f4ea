// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef, useState } from 'react';
import { IonButton, IonFabButton, IonIcon, IonInput, PlainLook } from './WidgetIonic';

// The queries that render returns search the whole document body, so a tree left mounted by one
// test could match in the next.
afterEach(cleanup);

describe('WidgetIonic', () => {
  it('changes its own classes only, keeping those the web component put on the element', () => {
    const { container, rerender } = render(<IonButton className="button1 wide">Enviar</IonButton>);
    const element = container.querySelector('ion-button') as HTMLElement;
    // Stands in for the web component, which adds classes of its own to the element; nothing here
    // loads Ionic, so ion-button stays an undefined element.
    element.classList.add('md', 'hydrated');
    rerender(<IonButton className="button2 wide">Enviar</IonButton>);
    // Only button1 was in the previous className and is not in the new one, so only it is removed;
    // md and hydrated were never in that list. Sorting keeps the order of insertion out of the
    // comparison.
    expect([...element.classList].sort()).toEqual(['button2', 'hydrated', 'md', 'wide']);
    rerender(<IonButton>Enviar</IonButton>);
    expect([...element.classList].sort()).toEqual(['hydrated', 'md']);
  });

  it("hands Ionic's own events to their handlers and leaves React's events to React", () => {
    const onIonFocus = vi.fn();
    const onClick = vi.fn();
    const { container } = render(
      <IonButton onIonFocus={onIonFocus} onClick={onClick}>
        Enviar
      </IonButton>,
    );
    const element = container.querySelector('ion-button') as HTMLElement;
    // This event does not bubble, so it reaches only a listener on the element itself, which React
    // adds for the renamed prop onionFocus.
    element.dispatchEvent(new CustomEvent('ionFocus'));
    // React handles click from its root container, so without bubbling the handler would not run.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onIonFocus).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  describe('in the plain look', () => {
    it('draws buttons as plain buttons that take clicks, and none while disabled', () => {
      const onClick = vi.fn();
      const { container, getByRole } = render(
        <PlainLook>
          <IonButton className="button2" fill="clear" onClick={onClick}>
            Termos de uso
          </IonButton>
          <IonFabButton size="small" aria-label="Enviar número" onClick={onClick}>
            <IonIcon icon="data:image/svg+xml,x" />
          </IonFabButton>
          <IonButton disabled onClick={onClick}>
            Desligado
          </IonButton>
        </PlainLook>,
      );
      expect(container.querySelector('[class^="ion-"], ion-button, ion-fab-button, ion-icon')).toBeNull();
      getByRole('button', { name: 'Termos de uso' }).click();
      getByRole('button', { name: 'Enviar número' }).click();
      // A disabled button ignores click(), so the count below stays at the two clicks before.
      getByRole('button', { name: 'Desligado' }).click();
      expect(onClick).toHaveBeenCalledTimes(2);
      // The order is fixed: base class, variant, then the caller's own; the unset size adds
      // nothing.
      expect(getByRole('button', { name: 'Termos de uso' }).className).toBe('plain-button plain-button-clear button2');
    });

    it('hands typing to onIonInput as Ionic does, shows its value and error text, and focuses through setFocus', async () => {
      const ref = createRef<HTMLIonInputElement>();
      // As the form field does with a masked controller: the typed text goes in, the masked text is shown.
      function Field() {
        const [text, setText] = useState('');
        return (
          <IonInput
            ref={ref}
            label="Digite seu número"
            errorText="Número inválido"
            value={text}
            onIonInput={(event) => setText(`(${String(event.detail.value)})`)}
          />
        );
      }
      const { getByLabelText, getByText } = render(
        <PlainLook>
          <Field />
        </PlainLook>,
      );
      const input = getByLabelText('Digite seu número') as HTMLInputElement;
      // The change reaches onIonInput as detail.value '11'; Field stores '(11)' and passes it back
      // as the value.
      fireEvent.change(input, { target: { value: '11' } });
      expect(input.value).toBe('(11)');
      expect(getByText('Número inválido').className).toBe('error-text');
      // The ref holds the handle made by PlainInput, not an element. Were it null, the call would
      // be skipped and the focus check below would fail.
      await ref.current?.setFocus();
      expect(document.activeElement).toBe(input);
    });
  });
});
