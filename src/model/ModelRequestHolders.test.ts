/*
 * Checks that the objects holding a half-built request go back to their starting state on clear():
 * the places with their stops, the map fields and the text controllers. A case puts values into a
 * fresh instance, calls clear() and compares what is left, so no case depends on another. What
 * must survive a clear, such as marker ids and the money prefix, is checked next to what must go.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelAddressInfo } from './ModelAddressInfo';
import { ModelControllers } from './ModelControllers';
import { ModelFields } from './ModelFields';
import { ModelLatLng } from './ModelLatLng';
import { ModelPlaces } from './ModelPlaces';

describe('ModelPlaces.clear', () => {
  it('starts the stop keys at w0 again, empties the entry and tells its screens', () => {
    const places = new ModelPlaces();
    // Two keys and a count of 2 are set by hand, the state after two stops were added.
    places.waypoints.keys.push('w0', 'w1');
    places.waypoints.count = 2;
    places.addresses.set('destiny', new ModelAddressInfo('Av. Paulista, 1000', new ModelLatLng(-23.56, -46.65)));
    places.blink.set('source', true);
    places.target = 'source';
    const listener = vi.fn();
    places.subscribe(listener);
    places.clear();
    // The next stop key is w plus the count; a count left at 2 would give w2 here.
    expect(`w${places.waypoints.count}`).toBe('w0');
    expect([places.waypoints.keys, [...places.addresses], [...places.blink], places.target]).toEqual([[], [], [], null]);
    // One notification has to cover the whole clear, however many members it empties.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes the rows editable again after a start fill that never ended', () => {
    const places = new ModelPlaces();
    places.editable = false;
    places.clear();
    expect(places.editable).toBe(true);
  });
});

describe('ModelFields.clear', () => {
  it('empties the points, the selection and the card answer and keeps the marker and line ids', () => {
    const fields = new ModelFields();
    fields.source.latLng = new ModelLatLng(1, 2);
    fields.source.info = 'A';
    fields.destiny.latLng = new ModelLatLng(3, 4);
    fields.select.selected = 'destiny';
    fields.cardToken = ['tok', 'x'];
    fields.clear();
    expect([fields.source.latLng, fields.source.info, fields.destiny.latLng, fields.select.selected, fields.cardToken]).toEqual([
      null,
      null,
      null,
      null,
      [],
    ]);
    // The case never sets these ids, so they come from construction and must read the same after
    // clear().
    expect([fields.source.markerId, fields.destiny.markerId, fields.select.markerId, fields.routeId]).toEqual([
      'source',
      'destiny',
      'select',
      'route',
    ]);
  });
});

describe('ModelControllers.clear', () => {
  it('shows the zero amount with its prefix and empties the text fields', () => {
    const controllers = new ModelControllers();
    controllers.comment.text = 'Ótimo';
    controllers.money.text = '1234';
    controllers.delivery.from.text = 'Ana';
    controllers.delivery.to.text = 'Bia';
    controllers.delivery.description.text = 'Caixa';
    controllers.phone10.text = '11987654321';
    controllers.phone11.text = '11987654321';
    // Assigned digits are taken as cents: 1234 becomes 12.34 behind the prefix.
    expect(controllers.money.text).toBe('R$ 12.34');
    expect(controllers.phone11.text).toBe('(11) 9 8765-4321');
    controllers.clear();
    // An empty money field still shows a zero amount, which is why money is missing from the list
    // of empty texts below.
    expect(controllers.money.text).toBe('R$ 0.00');
    expect(controllers.money.numberValue).toBe(0);
    const texts = [
      controllers.comment,
      controllers.delivery.from,
      controllers.delivery.to,
      controllers.delivery.description,
      controllers.phone10,
      controllers.phone11,
    ].map((c) => c.text);
    expect(texts).toEqual(['', '', '', '', '', '']);
  });
});
