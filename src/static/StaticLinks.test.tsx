// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReleaseEnv } from '../config';
import { globalsServer } from '../globalsServer';
import { ModelSettings } from '../model/ModelSettings';
import { ModelUser } from '../model/ModelUser';
import { ModelZone } from '../model/ModelZone';
import type { Server } from '../scopeds/Server';
import { PlatformBrowser } from '../platform/PlatformBrowser';
import { UtilNavigator } from '../utils/UtilNavigator';
import { StaticForms } from './StaticForms';
import { StaticLinks } from './StaticLinks';
import { StaticZones } from './StaticZones';
import { pageTable } from '../pageTable';

/**
 * Just the parts of the server that StaticLinks reads: the name for the greeting, the service's
 * support number and the user's customer.
 */
interface FakeServer {
  firebaseUser: { displayName: string | null };
  settings: ModelSettings;
  user: ModelUser | null;
}

/**
 * Rebuilt before each test, so a test may change the server or read the opened links without
 * affecting the next one.
 */
let server: FakeServer;
let opened: string[];

/**
 * Made without running the constructor, which spares a full zone record. defineProperty puts
 * "client" on the object itself, even if the prototype has an accessor of that name; openSupport
 * reads nothing else from the zone.
 */
function zoneWithNumber(number: string | null): ModelZone {
  const zone = Object.create(ModelZone.prototype) as ModelZone;
  Object.defineProperty(zone, 'client', { value: { suportNumber: number } });
  return zone;
}

beforeEach(() => {
  // openPage looks its pages up in this table; while none is set it shows a dialog and pushes
  // nothing.
  StaticLinks.setPageTable(async () => pageTable);
  setReleaseEnv(new Map([['TITLE', 'Vai Turbo']]));
  // The "&" in the name would split the query if the greeting were not URL-encoded.
  server = {
    firebaseUser: { displayName: 'Ana & Bia' },
    settings: new ModelSettings(),
    user: new ModelUser({ blocked: null, suspend: null, delete: null, terms: 1, call: true, center: false }),
  };
  // The fallback number; once its punctuation is removed it is the 11333330000 expected below.
  server.settings.client.suportNumber = '(11) 3 3333-0000';
  // The getter returns this same object on every read, so changes a test makes later are seen by
  // the code under test.
  vi.spyOn(globalsServer, 'server', 'get').mockReturnValue(server as unknown as Server);
  opened = [];
  // StaticLinks calls this through the StaticForms object, so replacing the property records each
  // link instead of opening it.
  vi.spyOn(StaticForms, 'openUrlExternal').mockImplementation(async (url) => {
    opened.push(url);
  });
});

// The navigator is shared by the tests, so pages still open after a failed one are closed here.
afterEach(() => {
  vi.restoreAllMocks();
  UtilNavigator.popToRoot();
});

/**
 * searchParams decodes the values, so the tests compare readable text; the list of keys shows
 * whether a character escaped from its value.
 */
const query = (link: string) => new URL(link).searchParams;

describe('openWhatsApp', () => {
  it('sends the digits and the greeting as URL components, by the web link in a browser', async () => {
    await StaticLinks.openWhatsApp('Preciso de ajuda? Sim & já', '(11) 9 8765-0001');
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith('https://api.whatsapp.com/send?phone=11987650001&text=')).toBe(true);
    expect(query(opened[0]).get('text')).toBe('Oi, sou Ana & Bia. Preciso de ajuda? Sim & já');
    expect([...query(opened[0]).keys()]).toEqual(['phone', 'text']);
  });

  it('opens the WhatsApp application on the native shell', async () => {
    vi.spyOn(PlatformBrowser, 'isNative').mockReturnValue(true);
    await StaticLinks.openWhatsApp('Oi #1', '(11) 9 8765-0001');
    expect(opened[0].startsWith('whatsapp://send?phone=11987650001&text=')).toBe(true);
    expect(query(opened[0]).get('text')).toBe('Oi, sou Ana & Bia. Oi #1');
  });

  // Cleaning drops the "=" and "#" but leaves the "&", so it is the encoding that keeps the rest
  // inside the phone parameter.
  it('cannot add parameters through the number', async () => {
    await StaticLinks.openWhatsApp('Oi', '11&text=outro#x');
    expect([...query(opened[0]).keys()]).toEqual(['phone', 'text']);
    expect(query(opened[0]).get('phone')).toBe('11&textoutrox');
  });

  it('greets without a name when the profile has none', async () => {
    server.firebaseUser.displayName = null;
    await StaticLinks.openWhatsApp('Mensagem', '11999990000');
    expect(query(opened[0]).get('text')).toBe('Oi, sou . Mensagem');
  });
});

describe('openSupport', () => {
  // The zones are given as functions so that each is built inside its own test. 'error_location'
  // is a string, not a zone object, and so leads to the service's number just as null does.
  it.each([
    ['a zone with its number', () => zoneWithNumber('(11) 9 4444-1111'), '11944441111'],
    ['outside every zone', () => null, '11333330000'],
    ['without location', () => 'error_location' as const, '11333330000'],
  ])('%s', async (_, zone, phone) => {
    vi.spyOn(StaticZones, 'searchZoneQuery').mockResolvedValue(zone());
    await StaticLinks.openSupport();
    expect(query(opened[0]).get('phone')).toBe(phone);
    expect(query(opened[0]).get('text')).toBe('Oi, sou Ana & Bia. E quero suporte para o Vai Turbo.');
  });

  // The rejected lookup is caught and logged by openSupport; console.error is silenced because
  // that log is expected.
  it("falls back to the service's number when the zone lookup fails", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(StaticZones, 'searchZoneQuery').mockRejectedValue(new Error('zones: permission denied'));
    await StaticLinks.openSupport();
    expect(query(opened[0]).get('phone')).toBe('11333330000');
  });

  // Two cases: a zone without a number does not fall back to the service's, which is still set at
  // that point; then there is no zone and the service's number is null.
  it('opens nothing when the chosen number is missing', async () => {
    vi.spyOn(StaticZones, 'searchZoneQuery').mockResolvedValue(zoneWithNumber(null));
    await StaticLinks.openSupport();
    server.settings.client.suportNumber = null;
    vi.spyOn(StaticZones, 'searchZoneQuery').mockResolvedValue(null);
    await StaticLinks.openSupport();
    expect(opened).toEqual([]);
  });
});

describe('checkCustomer', () => {
  it('answers true at once when the customer exists', async () => {
    server.user!.customer = 'cus-1';
    const push = vi.spyOn(UtilNavigator, 'push');
    expect(await StaticLinks.checkCustomer()).toBe(true);
    // The profile page must not flash up for a user who already has a customer.
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['arrived', 'cus-2', true],
    ['still missing', null, false],
  ])('opens the profile for a payment and answers whether the customer has %s', async (_, customer, answer) => {
    const push = vi.spyOn(UtilNavigator, 'push');
    // Not awaited yet: the promise settles only after the profile closes, which this test does
    // itself further down.
    const checked = StaticLinks.checkCustomer();
    // The page module loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    const page = push.mock.calls[0][0];
    expect([(page.type as { name: string }).name, (page.props as { isPayment: boolean }).isPayment]).toEqual(['PageProfile', true]);
    // Named by its key, which the production build does not shorten as it does component names.
    expect(push.mock.calls[0][1]).toBe('PageProfile');
    // Must come before the pop, because checkCustomer reads the customer again as soon as the page
    // has closed.
    server.user!.customer = customer;
    UtilNavigator.pop();
    expect(await checked).toBe(answer);
  });
});

describe('onTerms', () => {
  it('shows the terms for reading and settles when they close', async () => {
    const push = vi.spyOn(UtilNavigator, 'push');
    let settled = false;
    // The flag makes it visible whether onTerms has settled while the page is still open.
    const terms = StaticLinks.onTerms().then(() => (settled = true));
    // The page module loads on demand, which takes a while on a busy machine.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    // False asks for the terms for reading only.
    expect((push.mock.calls[0][0].props as { isNewTerms: boolean }).isNewTerms).toBe(false);
    // Pushing the page is not enough to settle the promise; only the pop below does it.
    expect(settled).toBe(false);
    UtilNavigator.pop();
    await terms;
    expect(settled).toBe(true);
  });
});
