// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IonButton } from './WidgetIonic';

// Each test renders into the same jsdom document, so the tree is unmounted before the next one
// starts.
afterEach(cleanup);

describe('WidgetIonic', () => {
  it('changes its own classes only, keeping those the web component put on the element', () => {
    const { container, rerender } = render(<IonButton className="button1 wide">Enviar</IonButton>);
    const element = container.querySelector('ion-button') as HTMLElement;
    // These stand for classes added outside React, which the className prop never mentions.
    element.classList.add('md', 'hydrated');
    rerender(<IonButton className="button2 wide">Enviar</IonButton>);
    // Only button1 was in the previous list and not in the new one, so it goes; wide is in both
    // and stays.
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
    // This event does not bubble, so the handler runs only if it is registered on the element
    // itself, through the prop renamed to onionFocus.
    element.dispatchEvent(new CustomEvent('ionFocus'));
    // React listens for clicks at the root container, so the event has to bubble to reach onClick.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onIonFocus).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
