// Stamping: which QR texts grant a stamp, the scanner's outcomes on the card screen, and the code form.
import { describe, expect, it, vi } from 'vitest';
import { loyaltyApp, masterList } from '../../test/loyaltyFixture.ts';
import { PAGE_WAIT } from '../../test/shell.ts';
import type { LoyaltyCard } from './records.ts';
import { qrStampPoints } from './stamp.ts';

/**
 * The cast tells the type checker that both entries exist. The cases below rely on bakery
 * answering to card 71 of app 2101 and on its printed codes including 0417 and 2290.
 */
const [bakery, coffee] = masterList() as [LoyaltyCard, LoyaltyCard];
/**
 * Supplies both ids that bakery needs, so a case built on it passes or fails by the remaining
 * pairs alone.
 */
const stamp = (pairs: string) => `cardID:71,appID:2101,${pairs}`;

describe('qrStampPoints', () => {
  // Pairs may come in any order, and unknown ones are ignored. Of cardID 99 and then 71 the later
  // wins, and 71:x:y is cut at its second colon to 71. A comma ends a value, so codes:0417,2290
  // offers 0417, while codes:9999,0417 offers 9999 and fails. Here 417 does not count as 0417,
  // though the code form accepts it. Points 000012 fit six digits and give 12; 1234567 is one
  // digit too long, and the space before 3 breaks the pattern.
  it.each([
    [stamp('codes:0417,points:3'), 3],
    ['points:3,codes:2290,appID:2101,cardID:71', 3],
    [stamp('codes:0417,points:3,table:9,loose'), 3],
    ['cardID:99,' + stamp('codes:0417,points:4'), 4],
    ['cardID:71:x:y,appID:2101:z,codes:0417,points:000012', 12],
    [stamp('codes:0417,2290,points:3'), 3],
    [stamp('codes:9999,0417,points:3'), null],
    [stamp('codes:417,points:3'), null],
    ['cardID:71,appID:2103,codes:0417,points:3', null],
    ['appID:2101,codes:0417,points:3', null],
    [stamp('points:3'), null],
    ['', null],
    ...['0', '-2', '2.5', 'abc', '', '1234567', ' 3'].map((points) => [
      stamp(`codes:0417,points:${points}`),
      null,
    ]),
  ] as [string, number | null][])('%j grants %j', (text, points) => {
    expect(qrStampPoints(text, bakery)).toBe(points);
  });

  it('grants nothing on a card without codes', () => {
    // The empty codes value is read as an empty string, not as absent, so the refusal has to come
    // from the search through the card's codes finding no match.
    expect(qrStampPoints('cardID:72,appID:2103,codes:,points:3', coffee)).toBeNull();
  });

  // A verified card's codes are withheld: the phone checks the form and the server the proof.
  it.each([
    [stamp('codes:Nq3xk2Lp0aZ,points:3,issued:1767300000000,sig:AbCdEfGhIjKlMnOpQrStUv'), 3],
    [stamp('codes:Nq3xk2Lp0aZ,points:3,issued:1767300000000'), null],
    [stamp('codes:Nq3xk2Lp0aZ,points:3,sig:AbCd'), null],
    [stamp('codes:,points:3,issued:1,sig:AbCd'), null],
    [stamp('codes:0417,points:3'), null],
    ['cardID:71,appID:2103,codes:Nq3,points:3,issued:1,sig:AbCd', null],
  ] as [string, number | null][])('on a verified card %j grants %j', (text, points) => {
    // With codes emptied, a grant cannot come from a printed code. On a verified card codes,
    // issued and sig only have to be non-empty, which is why 0417 without the other two is
    // refused; the ids must still match, as the last row shows.
    expect(qrStampPoints(text, { ...bakery, codes: [], stampPolicy: 'verified' })).toBe(points);
  });
});

const pointsShown = () => document.getElementById('my_points')?.textContent;
const waitingShown = () => document.getElementById('points_waiting')?.textContent;
/** The confirmed points and the points waiting for the server, as the card shows them. */
const shown = () => [pointsShown(), waitingShown()];
/**
 * A filled title is the sign that the card is drawn; the tests wait for it before they tap a
 * button.
 */
const cardDrawn = () => Boolean(document.getElementById('card_title')?.textContent);

describe('scanning on the card screen', () => {
  it('grants a scanned stamp on a card the user does not hold: created, points added, card shown afresh', async () => {
    const test = loyaltyApp({
      myCards: [],
      scan: { text: 'points:3,codes:2290,appID:2101,cardID:71', cancelled: false },
    });
    await test.open('card', { cardID: '71', secure: true }, cardDrawn);
    document.getElementById('add_points_qr')!.click();
    await vi.waitFor(
      () => expect(shown()).toEqual(['0', '+3 waiting for confirmation']),
      PAGE_WAIT,
    );
    // The stamp gets or creates the user's card before it adds points, so the create write must
    // stand ahead of the points write in the queue.
    expect(test.queued()).toEqual([
      ['actCreateUserLoyaltyCard', [42, 2101]],
      ['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, 3]],
    ]);
    // The reload passes nothing but the id from the user's card record, so the text '71' turns
    // into the number 71 and the secure flag is gone.
    expect(test.pages().slice(-2)).toEqual([
      ['card', { cardID: '71', secure: true }],
      ['card', { cardID: 71 }],
    ]);
  });

  // The cancelled flag itself is not consulted: a cancelled scan is refused because its empty text
  // holds no cardID. The second case fails on appID 2103, the third because 2.5 is not all digits.
  it.each([
    ['a cancelled scan', { text: '', cancelled: true }],
    ['another business', { text: 'cardID:71,appID:2103,codes:0417,points:3', cancelled: false }],
    ['fractional points', { text: stamp('codes:0417,points:2.5'), cancelled: false }],
  ])('rejects %s: card reloaded, "Invalid Qr Code", nothing stored', async (_case, scan) => {
    const test = loyaltyApp({ myCards: [{ ...bakery, points: 4 }], scan });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    document.getElementById('add_points_qr')!.click();
    // The alert and the card's reload are awaited together: the reload's template may come later.
    await vi.waitFor(() => {
      expect(test.bridge.controls.record.alerts).toHaveLength(1);
      expect(test.pages().at(-1)).toEqual(['card', { cardID: 71 }]);
    }, PAGE_WAIT);
    expect(test.bridge.controls.record.alerts).toEqual([
      { message: 'Invalid Qr Code', title: 'Scan Error' },
    ]);
    expect(test.queued()).toEqual([]);
    expect(test.myCards()[0]!.points).toBe(4);
  });

  it('opens one scan at a time and stamps once for it', async () => {
    const test = loyaltyApp({ myCards: [{ ...bakery, points: 4 }] });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    // The placeholder only gives the variable a value for the type checker. A promise runs its
    // executor at once, so the real resolver is in place before the first tap.
    let answer: (result: { text: string; cancelled: boolean }) => void = () => undefined;
    const scan = vi
      .spyOn(test.bridge, 'scanQrCode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    document.getElementById('add_points_qr')!.click();
    // The first scan is still unresolved, so this tap meets the scanning flag and returns without
    // opening the scanner again.
    document.getElementById('add_points_qr')!.click();
    answer({ text: stamp('codes:0417,points:3'), cancelled: false });
    await vi.waitFor(() => expect(shown()).toEqual(['4', '+3 waiting for confirmation']));
    expect(scan).toHaveBeenCalledOnce();
    expect(test.queued()).toEqual([['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, 3]]]);
  });

  it('tells of a failing scanner in the plain alert and leaves the card as it was', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const test = loyaltyApp({ myCards: [], scan: { error: 'Camera access was refused.' } });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    document.getElementById('add_points_qr')!.click();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledOnce());
    expect(alert).toHaveBeenCalledWith('Scanning failed: Camera access was refused.');
    // A failed scan is unlike a rejected one: the card is not reloaded, so the page history still
    // holds the single opening entry.
    expect(test.pages()).toHaveLength(1);
    expect(test.queued()).toEqual([]);
  });
});

describe('the code form', () => {
  const CODE = 'Please enter a valid code!';
  const POINTS = 'Please enter a valid points value!';
  // Reads the messages by label, code first and points second, whatever order the errors were
  // found in. A missing element counts as no message.
  const errors = () =>
    ['codeLabel', 'pointsLabel'].map(
      (id) => document.querySelector(`#${id} .error`)?.textContent ?? '',
    );
  // Submits through the real button, because the handler reads both fields from the page at that
  // moment.
  const fill = (code: string, points: string) => {
    (document.getElementById('code') as HTMLInputElement).value = code;
    (document.getElementById('points-to-add') as HTMLInputElement).value = points;
    document.querySelector<HTMLButtonElement>('#loyalty_code_form button[type="submit"]')!.click();
  };
  const openForm = async (myCards: unknown[] = [{ ...bakery, points: 4 }], cardID = 71) => {
    const test = loyaltyApp({ myCards });
    await test.open('card', { cardID, secure: true }, cardDrawn);
    document.getElementById('add_points_code')!.click();
    return test;
  };

  it('opens over the card view and Cancel brings the card back', async () => {
    await openForm();
    const form = document.getElementById('loyalty_code_container')!;
    const card = document.getElementById('loyalty_card')!;
    // Accepts either way of hiding the form, by attribute or by inline style, since only its being
    // visible matters here.
    expect([form.hidden || form.style.display === 'none', card.style.display]).toEqual([
      false,
      'none',
    ]);
    document.getElementById('cancel')!.click();
    expect([form.style.display, card.style.display]).toEqual(['none', '']);
  });

  // Both checks run on each submit, so the last row gets two messages. Points 0.5 are above 0, but
  // their whole part is 0 and grants nothing. Code x417 has no leading number, while 0000 reads as
  // 0 and matches no printed code.
  it.each([
    ['0417', '0', ['', POINTS]],
    ['0417', '-3', ['', POINTS]],
    ['0417', 'abc', ['', POINTS]],
    ['0417', '0.5', ['', POINTS]],
    ['0417', '1234567', ['', POINTS]],
    ['', '3', [CODE, '']],
    ['0000', '3', [CODE, '']],
    ['x417', '3', [CODE, '']],
    ['', '', [CODE, POINTS]],
  ])('refuses code %j with points %j', async (code, points, shown) => {
    const test = await openForm();
    fill(code, points);
    expect(errors()).toEqual(shown);
    expect((document.getElementById('code') as HTMLInputElement).value).toBe(code);
    expect(test.queued()).toEqual([]);
    expect(test.pages()).toHaveLength(1);
  });

  // The form compares leading whole numbers, so 417 matches the printed 0417. Points 2.5 pass as a
  // number above 0, but only the whole part 2 is added: 4 + 2 = 6.
  it.each([
    ['417', '3', 7, 3],
    ['2290', '2.5', 6, 2],
  ])('grants code %j with points %j: %i in all, %i sent', async (code, points, total, sent) => {
    const test = await openForm();
    fill(code, points);
    await vi.waitFor(() => expect(shown()).toEqual(['4', `+${sent} waiting for confirmation`]));
    // The stored total already includes the waiting points, 4 + 3 = 7 in the first row, while the
    // screen still shows the confirmed 4 apart from them.
    expect(test.myCards()[0]!.points).toBe(total);
    expect(test.queued()).toEqual([['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, sent]]]);
    expect(test.pages().at(-1)).toEqual(['card', { cardID: 71 }]);
  });

  it('stamps once however often the form is sent before the card is shown afresh', async () => {
    const test = await openForm();
    fill('0417', '3');
    // The first submit has already set the granted flag for this drawing of the card, so this one
    // returns before the fields are read.
    fill('0417', '3');
    await vi.waitFor(() => expect(shown()).toEqual(['4', '+3 waiting for confirmation']));
    expect(test.queued()).toEqual([['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, 3]]]);
  });

  it('refuses every code on a card without codes', async () => {
    const test = await openForm([], 72);
    // Code 0 reads as a proper number, so the refusal is due to the card having nothing to match
    // it with, not to an unreadable entry.
    fill('0', '3');
    expect(errors()).toEqual([CODE, '']);
    expect(test.queued()).toEqual([]);
  });
});
