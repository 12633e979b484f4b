/*
 * Checks what an edit looks like when it leaves for the API: which fields are sent and in what
 * shape. A stubbed fetch collects the POST bodies in sent, and the tests compare that whole list,
 * so an extra or missing request fails too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownContent, type OwnOffer } from './ownContent.ts';

/** The edits the screens sent to the content API. */
let sent: unknown[] = [];

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      if (init?.method === 'POST') sent.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ id: 1 }), { status: 200 });
    }),
  );
  // Vitest runs a function returned from beforeEach after the test, which puts the real fetch
  // back.
  return () => vi.unstubAllGlobals();
});

const offer: OwnOffer = {
  id: 601,
  title: 'Free cake',
  terms: 'One slice.\n\nEat in only.',
  multiUse: false,
  validFrom: '2026-12-01',
  validTo: '2027-03-31',
  status: 'active',
};

describe('business edits through the content API', () => {
  it('sends only what the form changed, so untouched texts stay as they are', async () => {
    // The same offer serves as before and after, so the status is the one difference.
    await ownContent.changeOffer(offer, offer, 'paused');
    await ownContent.changeOffer(
      offer,
      { ...offer, terms: 'Two slices.', validTo: '2027-04-30' },
      'active',
    );
    const listing = { description: 'Bakery.', tel: '01632', web: '', facebook: '', twitter: '' };
    // A copy with equal values must send nothing: three calls, yet two edits expected below.
    await ownContent.saveListing(2101, listing, { ...listing });
    expect(sent).toEqual([
      { kind: 'offer', action: 'change', key: '601', fields: { status: 'paused' } },
      {
        kind: 'offer',
        action: 'change',
        key: '601',
        fields: { Terms: '<p>Two slices.</p>', ValidTo: '30 April 2027' },
      },
    ]);
  });

  it("adds an offer in the app's shapes: markup terms, date texts, its type", async () => {
    await ownContent.addOffer(2101, { ...offer, multiUse: true });
    expect(sent).toEqual([
      {
        kind: 'offer',
        action: 'add',
        fields: {
          AppID: 2101,
          Title: 'Free cake',
          Terms: '<p>One slice.</p><p>Eat in only.</p>',
          Type: '1',
          ValidFrom: '1 December 2026',
          ValidTo: '31 March 2027',
        },
      },
    ]);
  });
});
