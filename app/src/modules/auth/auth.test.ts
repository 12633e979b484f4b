// The accounts module on the shell page with its real templates, over a fake network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleId } from '../../core/moduleFace.ts';
import type { Cache } from '../../data/cache.ts';
import type { FakeBridge } from '../../platform/bridge/fake.ts';
import { onLog } from '../../platform/log.ts';
import { memoryEntryStore } from '../../platform/entryStore.ts';
import { createCacheTree } from '../../data/cacheTree.ts';
import { storage } from '../../platform/storage.ts';
import { captureLog } from '../../test/logCapture.ts';
import { shellCore } from '../../test/shell.ts';
import { createAuth } from './index.ts';
import { directRequest } from './requests.ts';
import login from './templates/login.html?raw';
import register from './templates/register.html?raw';
import resetPassword from './templates/resetPassword.html?raw';

/**
 * The accounts pages use their real markup, so the ids the tests look up are the shipped ones. The
 * trails and demo pages need just one element each, whose id shows which page is on screen.
 */
const TEMPLATES = {
  'modules/auth/login': login,
  'modules/auth/register': register,
  'modules/auth/resetPassword': resetPassword,
  'modules/trails/trails_list': '<h1 id="trails">Trails</h1>',
  'modules/demo/before': '<p id="before">Before</p>',
  'modules/demo/mine': '<p id="mine">Members only</p>',
};

/**
 * Its path, /services/kelotrails/, returns as a literal in the expected request paths below, so a
 * change here has to be made there too.
 */
const SERVICES = 'http://localhost:8080/services/kelotrails/';
const SUPPORT = 'support@kelotrails.example';

/**
 * A union with unknown is simply unknown to the compiler, so a test may script any value and the
 * fetcher has to narrow it at run time.
 */
type Reply = unknown | { fail: 'network' };

/** A network that answers each request with the next scripted reply, padded as the server pads it. */
const fakeNetwork = () => {
  const replies: Reply[] = [];
  const sent: string[] = [];
  const fetcher = vi.fn(
    async (input: RequestInfo | URL, _init?: RequestInit): Promise<Response> => {
      const url = new URL(String(input));
      // Only the path is kept, with its percent-encoding, so the callback name in the query never
      // disturbs a comparison. It is recorded before the reply is looked at, so a request that
      // then fails still counts as sent.
      sent.push(url.pathname);
      // Replies are used up in the order they were pushed. With none left the value is undefined,
      // and the body becomes a callback called with undefined.
      const reply = replies.shift();
      // The guards come first because "in" throws on a primitive, and replies such as true or
      // 'success' are scripted too. A rejected TypeError is how fetch itself reports a network
      // failure.
      if (typeof reply === 'object' && reply !== null && 'fail' in reply)
        throw new TypeError('Failed to fetch');
      // For a callback named cb and the reply { result: 'fail' } the body reads
      // cb({"result":"fail"}); and it has status 200, so a refusal is told by the content alone.
      return new Response(`${url.searchParams.get('jsoncallback')}(${JSON.stringify(reply)});`);
    },
  );
  return { replies, sent, fetcher };
};

/**
 * Lets pending work finish without moving the clock. The import is awaited for real because fake
 * timers do not drive module loading; the five rounds of 0 ms then run chained promises and
 * zero-delay timers. As no time passes, tests can still measure exact durations after calling it.
 */
const settle = async () => {
  // The flows load with the first accounts page.
  await import('./screens.ts');
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Builds one accounts module over a shell page, a cache and a scripted network. The order matters:
 * the signed-in flag and the stored entries must be in place before createAuth, because the user
 * record is read at creation. When signedIn is false the flag is not written at all, which is why
 * signed-out tests expect null and not 'false'.
 */
const setup = async ({ signedIn = false, stored = {} as Record<string, unknown> } = {}) => {
  if (signedIn) localStorage.setItem('loggedIn', 'true');
  const core = shellCore<Cache>(TEMPLATES);
  // This item starts out marked as current, so the side-bar test can prove that the mark moves to
  // the sign-in item instead of being added beside an old one.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<nav><button class="nav-item offers-link nav-active"></button></nav>',
  );
  // Kept in a variable of its own and returned, so that the password test can read what the cache
  // really stored.
  const entries = memoryEntryStore();
  const cache = createCacheTree({ store: storage, entries });
  cache.init();
  for (const [key, value] of Object.entries(stored)) cache.set(key, value);
  const network = fakeNetwork();
  const auth = createAuth({ core, cache, request: directRequest(SERVICES, network.fetcher) });
  // Registration and social sign-in end on the trails landing page, so a module with that id and
  // landing page has to exist here. Its one template is enough, with no page code to run.
  core.registerPageModule({
    id: moduleId('trails'),
    landing: 'trails_list',
    screens: () => Promise.resolve(),
    pages: {},
  });
  // Gives tests a page to have been on before signing in, and one to ask for with the secure
  // option. Its loadpage is reached through the returned demo object.
  const demo = core.registerPageModule({
    id: moduleId('demo'),
    landing: 'before',
    gated: true,
    screens: () => Promise.resolve(),
    pages: {},
  });
  const open = async (page?: string) => {
    auth.loadpage(page);
    await settle();
  };
  // Sets the values directly and fires no input event, so the forms must read their fields at
  // submit. An id that is not on the page throws, which stops a test from typing into the wrong
  // page.
  const type = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values))
      (document.getElementById(id) as HTMLInputElement).value = value;
  };
  // Dispatching the event goes straight to the listeners and skips the browser's own validation,
  // so empty or malformed fields reach the module's checks. It is cancelable so that
  // preventDefault has its effect.
  const submit = async (form: string) => {
    document.getElementById(form)!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  // Null means the element is absent, an empty string that it is there without text.
  const text = (id: string) => document.getElementById(id)?.textContent ?? null;
  // The history from oldest to newest, so the last name is the current page.
  const pages = () => core.history.map((entry) => entry.url);
  const bridge = core.bridge as FakeBridge;
  return { core, auth, cache, entries, network, demo, open, type, submit, text, pages, bridge };
};

/** The message box on show, accepted so that the next one can appear. */
const acceptBox = () => {
  // The texts are read before the click, since accepting may take the box away. Without a box the
  // result is null, and the call does no harm, which lets the clean-up below use it freely.
  const box = document.querySelector('.msgbox');
  const shown = box && {
    title: box.querySelector('.msgbox-title')?.textContent,
    text: box.querySelector('.msgbox-text')?.textContent,
  };
  box?.querySelector<HTMLButtonElement>('.msgbox-accept')?.click();
  return shown;
};

/**
 * Gives null once the notification is gone, so the same helper checks both its content and when it
 * expires.
 */
const notification = () => {
  const box = document.querySelector<HTMLElement>('.notify');
  return (
    box && {
      title: box.querySelector('.notify-title')?.textContent,
      text: box.querySelector('.notify-text')?.textContent,
      colour: box.style.backgroundColor,
    }
  );
};

/**
 * Written as rgb() because that is how an inline background colour reads back from the style
 * object, however it was set.
 */
const DARK = 'rgb(35, 31, 32)';

// The property is configurable so that the offline test can define it again; defining it here
// before each test also puts the network back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});
// A box left open by a test would hold back the next one, so it is accepted here, while the fake
// timers are still in force.
afterEach(() => {
  acceptBox();
  vi.useRealTimers();
});

describe('the user record at creation', () => {
  const user = { id: 7, name: 'Ann', result: 'success' };
  // Having a record is not enough: the third row stores one but leaves the flag unset, and the
  // user must stay undefined. Sign-out keeps the record in the cache, so this state does occur.
  it.each([
    ['signed in with a stored record', true, { 'tamble.user': user }, user],
    ['signed in without one', true, {}, undefined],
    ['signed out: left unset even when one is stored', false, { 'tamble.user': user }, undefined],
  ])('%s', async (_, signedIn, stored, expected) => {
    const { auth } = await setup({ signedIn, stored });
    expect(auth.user).toEqual(expected);
  });
});

describe('pages', () => {
  // The second open passes no page name, so it also shows that login is the module's landing page.
  // Register is opened first so that there is something to go back to.
  it('marks the side-bar sign-in item and shows the header back control', async () => {
    const { open, pages } = await setup();
    await open('register');
    await open();
    expect(pages()).toEqual(['register', 'login']);
    expect(document.querySelector('.nav-active')?.classList.contains('login-link')).toBe(true);
    expect(document.querySelectorAll('.nav-active')).toHaveLength(1);
    expect((document.querySelector('.back_btn') as HTMLElement).style.display).not.toBe('none');
  });

  it('"Forgot Your Password?" opens the reset page; the terms link opens the terms page with its address bar', async () => {
    const { open, pages, bridge } = await setup();
    await open('login');
    document.getElementById('forgotpw')!.click();
    await settle();
    expect(pages()).toEqual(['login', 'resetPassword']);
    await open('register');
    document.getElementById('app_tandc')!.click();
    // The whole list is compared, so this also proves that the reset link before it opened no
    // browser.
    expect(bridge.controls.record.browsers).toEqual([
      { url: `${SERVICES}terms/kelotrails`, locationBar: true, closed: false },
    ]);
  });
});

describe('password sign-in', () => {
  it('with both inputs empty shows both messages and sends nothing', async () => {
    const { open, submit, text, network } = await setup();
    await open('login');
    await submit('frmLogin');
    expect([text('loginLabel'), text('passLabel')]).toEqual([
      'Please enter a valid email!',
      'Please enter a valid password!',
    ]);
    expect(network.sent).toEqual([]);
  });

  it('offline: the "Login Error" box, nothing sent', async () => {
    // Set after the hook has reported a connection, so it holds for this test alone. The fields
    // are filled with valid values, leaving the missing network as the one reason not to send.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    const { open, type, submit, network } = await setup();
    await open('login');
    type({ login: 'ann@example.com', password: 'pw' });
    await submit('frmLogin');
    expect(acceptBox()).toEqual({
      title: 'Login Error',
      text: 'To login you must have an active network connection and mobile data should be turned on.',
    });
    expect(network.sent).toEqual([]);
  });

  it.each([
    ['with a name', 'Ann', 'Welcome back Ann'],
    ['with a null name', null, 'Welcome back!'],
  ])(
    'success %s: signed in, back to the page before, greeted for 4000 ms',
    async (_, name, greeting) => {
      const { open, demo, type, submit, text, pages, network, auth, cache } = await setup();
      // Puts a page in the history beneath login: it goes from before, login to just before once
      // sign-in succeeds.
      demo.loadpage('before');
      await settle();
      await open('login');
      // The password holds the characters that would cut or alter a path: unencoded, the slash
      // would start a new segment and everything from the question mark on would leave the path.
      // The address has no dot after the @, which sign-in accepts although password reset refuses
      // it.
      type({ login: 'ann@example', password: 'a/b?c#d%e f' });
      network.replies.push({ result: 'success', id: 7, name, loyaltycards: [{ busID: 3 }] });
      await submit('frmLogin');

      // The e-mail is sent as typed, the password as one segment.
      expect(network.sent).toEqual([
        '/services/kelotrails/appAction/actTcLogin/1207/ann@example/a%2Fb%3Fc%23d%25e%20f/',
      ]);
      expect(pages()).toEqual(['before']);
      expect(document.getElementById('before')).not.toBeNull();
      expect(text('lblLogin')).toBe('Logout');
      expect(localStorage.getItem('loggedIn')).toBe('true');
      // The loyaltycards list has left the record and sits under its own cache key, so the user
      // holds just the remaining fields.
      expect(auth.user).toEqual({ result: 'success', id: 7, name });
      expect(cache.get('tamble.user')).toEqual(auth.user);
      expect(cache.get('tamble.loyalty.mycards')).toEqual([{ busID: 3 }]);
      expect(notification()).toEqual({ title: 'Login Success', text: greeting, colour: DARK });
      // The two steps bracket the limit: still shown at 3990 ms, gone at 4010 ms. The other
      // duration tests work the same way.
      await vi.advanceTimersByTimeAsync(3990);
      expect(notification()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(20);
      expect(notification()).toBeNull();
    },
  );

  it('a secure page asked for while signed out shows login saying why; signing in opens that page', async () => {
    const { demo, type, submit, pages, network, text } = await setup();
    demo.loadpage('before');
    await settle();
    // The page asked for is remembered while login is shown. Signing in puts it in login's place,
    // so the history ends as before, mine, and going back does not return to the login form.
    demo.loadpage('mine', { secure: true, id: 4 });
    await settle();
    expect(pages()).toEqual(['before', 'login']);
    expect(document.querySelector('.nav-active')?.classList.contains('login-link')).toBe(true);
    expect(text('loginReason')).toBe(
      'That page is for signed-in visitors: sign in or register, and it opens right after.',
    );
    type({ login: 'ann@example.com', password: 'pw' });
    network.replies.push({ result: 'success', id: 7, name: 'Ann' });
    await submit('frmLogin');
    // One more round after submit, giving the page that sign-in opens time to load its template.
    await settle();
    expect(pages()).toEqual(['before', 'mine']);
    expect(document.getElementById('mine')).not.toBeNull();
    expect(notification()?.text).toBe('Welcome back Ann');
  });

  it('the login page opened by itself says no reason and goes back after signing in', async () => {
    const { demo, open, type, submit, pages, network } = await setup();
    demo.loadpage('before');
    await settle();
    await open('login');
    expect(document.getElementById('loginReason')!.hidden).toBe(true);
    type({ login: 'ann@example.com', password: 'pw' });
    network.replies.push({ result: 'success', id: 7, name: 'Ann' });
    await submit('frmLogin');
    expect(pages()).toEqual(['before']);
  });

  // With a single history entry there is no earlier page to return to, so the form stays, yet the
  // visitor is signed in and greeted as usual.
  it('success with the login page alone in the history leaves it on screen', async () => {
    const { open, type, submit, pages, network } = await setup();
    await open('login');
    type({ login: 'ann@example.com', password: 'pw' });
    network.replies.push({ result: 'success', id: 7, name: 'Ann' });
    await submit('frmLogin');
    expect(pages()).toEqual(['login']);
    expect(document.getElementById('frmLogin')).not.toBeNull();
    expect(notification()?.text).toBe('Welcome back Ann');
  });

  // The second row replies with the bare text 'success'. It must be refused, because only a record
  // whose result field says so signs anyone in.
  it.each([
    [
      'a refusal',
      { result: 'fail' },
      { title: 'Login Failed', text: 'incorrect username or password' },
    ],
    [
      'a reply that is no record',
      'success',
      { title: 'Login Failed', text: 'incorrect username or password' },
    ],
    [
      'a network error',
      { fail: 'network' },
      {
        title: 'Login Error',
        text: `There was an error sending the login form.  Please email ${SUPPORT} if this continues.`,
      },
    ],
  ])('%s: its box; flag, user and typed values unchanged', async (_, reply, box) => {
    const { open, type, submit, network, auth } = await setup();
    await open('login');
    type({ login: 'ann@example.com', password: 'wrong' });
    network.replies.push(reply);
    await submit('frmLogin');
    expect(acceptBox()).toEqual(box);
    // Null, not 'false': a failed attempt must not write the flag at all, whereas sign-out does
    // write 'false'.
    expect(localStorage.getItem('loggedIn')).toBeNull();
    expect(auth.user).toBeUndefined();
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('wrong');
  });

  it('a reply later than 5000 ms counts as a request error', async () => {
    const { open, type, submit, network } = await setup();
    // Replaces the next call only. The promise never resolves and rejects solely when the
    // request's own signal aborts, so the error box can appear only if the caller sets a time
    // limit and passes its signal to fetch.
    network.fetcher.mockImplementationOnce(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    await open('login');
    type({ login: 'ann@example.com', password: 'pw' });
    await submit('frmLogin');
    await vi.advanceTimersByTimeAsync(4990);
    expect(document.querySelector('.msgbox')).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(acceptBox()?.title).toBe('Login Error');
  });

  it('a second submit while the first request runs sends nothing more', async () => {
    const { open, type, network } = await setup();
    await open('login');
    type({ login: 'ann@example.com', password: 'pw' });
    network.replies.push({ result: 'fail' });
    const form = document.getElementById('frmLogin')!;
    // Both events go out with no wait between them, so the second arrives while the first request
    // is still unanswered.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(network.sent).toHaveLength(1);
  });

  it('the password appears in no log line, cache entry, stored text or history entry', async () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    const { open, type, submit, network, core, cache, entries } = await setup();
    await open('login');
    type({ login: 'ann@example.com', password: 'Zq9-secret' });
    network.replies.push({ result: 'success', id: 7, name: 'Ann' });
    await submit('frmLogin');
    // The listener is removed once sign-in is done, so lines holds what was logged from opening
    // the page to the greeting.
    stop();
    // The cache stores its writes after the next paint.
    await vi.advanceTimersByTimeAsync(1000);
    await cache.whenStored();
    // Spread into an array first, because JSON.stringify writes a Map or Set as {} and the check
    // would then look through nothing.
    const kept = JSON.stringify([...entries.records]);
    const everything = JSON.stringify([lines, { ...localStorage }, kept, core.history]);
    // The capture does hold what was stored, so the absence below means something.
    expect(kept).toContain('\\"name\\":\\"Ann\\"');
    expect(everything).not.toContain('Zq9-secret');
  });
});

describe('the stored reply', () => {
  const rewards = [{ rewardID: 1 }];
  // The second row starts with stored lists and gets a reply without them. A missing list means
  // unchanged, not empty, so both keys must keep their old values while the user is replaced.
  it.each([
    [
      'lists go to their own keys, every other field to the user',
      {
        result: 'success',
        id: 7,
        name: 'Ann',
        extra: { a: 1 },
        loyaltycards: [{ busID: 3 }],
        loyaltyrewards: [{ rewardID: 2 }],
      },
      { result: 'success', id: 7, name: 'Ann', extra: { a: 1 } },
      [{ busID: 3 }],
      [{ rewardID: 2 }],
    ],
    [
      'a reply without the lists keeps the stored ones',
      { result: 'success', id: 8 },
      { result: 'success', id: 8 },
      [{ busID: 1 }],
      rewards,
    ],
  ])('%s', async (_, reply, user, cards, savedRewards) => {
    const { open, type, submit, network, auth, cache } = await setup({
      stored: { 'tamble.loyalty.mycards': [{ busID: 1 }], 'tamble.loyalty.myrewards': rewards },
    });
    await open('login');
    type({ login: 'a@b.co', password: 'pw' });
    network.replies.push(reply);
    await submit('frmLogin');
    expect(auth.user).toEqual(user);
    expect(cache.get('tamble.loyalty.mycards')).toEqual(cards);
    expect(cache.get('tamble.loyalty.myrewards')).toEqual(savedRewards);
  });

  it('a field named "__proto__" stays a plain field of the user', async () => {
    const { open, type, submit, network, auth } = await setup();
    await open('login');
    type({ login: 'a@b.co', password: 'pw' });
    // The body is written by hand because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would leave it out. JSON.parse does make it an ordinary field; copying that
    // field by plain assignment would swap the user's prototype, and id would then read 99.
    network.fetcher.mockImplementationOnce(
      async (input) =>
        new Response(
          `${new URL(String(input)).searchParams.get('jsoncallback')}({"result":"success","__proto__":{"id":99}})`,
        ),
    );
    await submit('frmLogin');
    expect(auth.user?.id).toBeUndefined();
    expect(Object.getPrototypeOf(auth.user)).toBe(Object.prototype);
  });
});

describe('sign-out', () => {
  it('keeps the user and saved rewards in the cache, drops the cards, clears the flag', async () => {
    const user = { id: 7, name: 'Ann' };
    const { auth, cache } = await setup({
      signedIn: true,
      stored: {
        'tamble.user': user,
        'tamble.loyalty.mycards': [1],
        'tamble.loyalty.myrewards': [2],
      },
    });
    const callback = vi.fn();
    auth.logout(callback);
    expect(callback).toHaveBeenCalledOnce();
    // After sign-out the user is an empty object, not undefined as at a signed-out start, so code
    // may not take the mere presence of a user as proof of being signed in.
    expect(auth.user).toEqual({});
    expect(localStorage.getItem('loggedIn')).toBe('false');
    expect(cache.get('tamble.user')).toEqual(user);
    expect(cache.get('tamble.loyalty.myrewards')).toEqual([2]);
    // The cache answers false for a key that has been dropped, so this shows the cards are gone
    // and not stored as an empty list.
    expect(cache.get('tamble.loyalty.mycards')).toBe(false);
  });

  // The signed-out row expects the flag to stay null, which proves that logout was not run: it
  // would have written 'false' and logged a line.
  it.each([
    ['signed in: signs out, shows the sign-in page and relabels the item "Login"', true, 'false'],
    ['signed out: shows the sign-in page without signing out', false, null],
  ])("the side bar's login-link, %s", async (_, signedIn, flag) => {
    const lines = captureLog();
    const { core, pages, text } = await setup({ signedIn });
    // Sets the label to match the starting state, so that in the signed-in row the final "Login"
    // can only come from the relabelling.
    document.getElementById('lblLogin')!.textContent = signedIn ? 'Logout' : 'Login';
    const item = document.querySelector<HTMLElement>('.login-link')!;
    // Calls the registered link handler directly, without a tap. If the module had not registered
    // this link, the call would throw and fail the test.
    core.links.rows.get('login-link')!(item);
    await settle();
    expect(localStorage.getItem('loggedIn')).toBe(flag);
    expect(lines.includes('loggedout')).toBe(signedIn);
    expect(pages()).toEqual(['login']);
    expect(text('lblLogin')).toBe('Login');
  });
});

// The shared form passes every check as it stands. Each test overrides just the fields it is
// about, so a refusal can have one cause only.
describe('registration', () => {
  const form = {
    name: 'Ann Lee',
    email: 'ann@example.com',
    tel: '01632 960417',
    password: 'Secret12',
    cPass: 'Secret12',
  };

  it('says the password rule under the field and refuses a shorter password unsent', async () => {
    const { open, type, submit, text, network } = await setup();
    await open('register');
    expect(text('passRule')).toBe('At least 8 characters.');
    // Both fields get the same short text, so the length rule is what refuses it and not the
    // comparison.
    type({ ...form, password: 'abc', cPass: 'abc' });
    await submit('frmRegister');
    expect(text('passLabel')).toBe('Please enter a password of at least 8 characters!');
    expect(network.sent).toEqual([]);
  });

  it('a confirmation differing in case: both labels, nothing sent', async () => {
    const { open, type, submit, text, network } = await setup();
    await open('register');
    // Both passwords have eight characters and differ in one capital, so the length rule passes
    // and the comparison has to respect case.
    type({ ...form, cPass: 'secret12' });
    await submit('frmRegister');
    expect([text('passLabel'), text('cPassLabel')]).toEqual([
      'Passwords do not match!',
      'Passwords do not match!',
    ]);
    expect(network.sent).toEqual([]);
  });

  it('success: signed in, welcomed for 3000 ms, the trails landing page shown', async () => {
    const { open, type, submit, text, pages, network } = await setup();
    await open('register');
    type(form);
    network.replies.push({ result: 'success', userID: 12, id: 12, name: 'Ann Lee' });
    await submit('frmRegister');
    // The order of the segments is part of the contract: name, address, telephone, password.
    // Spaces become %20 while the @ stays as typed.
    expect(network.sent).toEqual([
      '/services/kelotrails/appAction/actSignup/1207/Ann%20Lee/ann@example.com/01632%20960417/Secret12/',
    ]);
    expect(text('lblLogin')).toBe('Logout');
    expect(localStorage.getItem('loggedIn')).toBe('true');
    // Unlike password sign-in, which goes back, registration moves forward to the trails and
    // leaves its own page in the history.
    expect(pages()).toEqual(['register', 'trails_list']);
    expect(notification()).toEqual({
      title: 'Registration Successful',
      text: 'Welcome to KeloTrails!',
      colour: DARK,
    });
    await vi.advanceTimersByTimeAsync(3010);
    expect(notification()).toBeNull();
  });

  // A userID of 0, as number or text, means the address is taken, while a missing one is a general
  // error. A plain falsy test would mix the two up, as undefined is falsy and the text "0" is not.
  it.each([
    ['userID 0', { result: 'fail', userID: 0 }, 'Email address already in use'],
    ['userID "0"', { result: 'fail', userID: '0' }, 'Email address already in use'],
    [
      'another userID',
      { result: 'fail', userID: 5 },
      `A registration error occurred please email ${SUPPORT} if this continues.`,
    ],
    [
      'no userID',
      { result: 'fail' },
      `A registration error occurred please email ${SUPPORT} if this continues.`,
    ],
    [
      'a network error',
      { fail: 'network' },
      `We encountered an error sending the form.  Check your network connection and please email ${SUPPORT} if this continues.`,
    ],
  ])('%s: "Registration Error" box, still signed out', async (_, reply, message) => {
    const { open, type, submit, network } = await setup();
    await open('register');
    type(form);
    network.replies.push(reply);
    await submit('frmRegister');
    expect(acceptBox()).toEqual({ title: 'Registration Error', text: message });
    expect(localStorage.getItem('loggedIn')).toBeNull();
  });
});

describe('password reset', () => {
  it('a bad address: the message inside the label, nothing sent', async () => {
    const { open, type, submit, network } = await setup();
    await open('resetPassword');
    type({ email: 'ann@example' });
    await submit('frmResetPassword');
    // The message sits in an element of class error within the label, so the lookup goes one level
    // deeper than in the other forms.
    expect(document.querySelector('#loginLabel .error')?.textContent).toBe(
      'Please enter a valid email',
    );
    expect(network.sent).toEqual([]);
  });

  it('the boolean true: mail sent, the sign-in page shown; the number is fresh each time', async () => {
    const { open, type, submit, pages, network } = await setup();
    await open('resetPassword');
    type({ email: 'ann@example.com' });
    // The first attempt is refused so that the form stays open for a second. The address is typed
    // again because a refusal empties the input.
    network.replies.push(false);
    await submit('frmResetPassword');
    acceptBox();
    type({ email: 'ann@example.com' });
    network.replies.push(true);
    await submit('frmResetPassword');
    expect(acceptBox()).toEqual({
      title: 'Registration',
      text: 'If an account exists for this address, we have sent a link',
    });
    expect(pages()).toEqual(['resetPassword', 'login']);
    // A path that does not fit the pattern gives undefined, which the check on all numbers
    // catches; without it the comparison of the two could pass with one of them missing.
    const numbers = network.sent.map(
      (path) => /\/requestPasswordReset\/1207\/ann@example\.com\/(\d{1,16})\/$/.exec(path)?.[1],
    );
    expect(numbers.every(Boolean)).toBe(true);
    expect(numbers[0]).not.toBe(numbers[1]);
  });

  it('the text "true" is a refusal: "Invalid email address!" and the input emptied', async () => {
    const { open, type, submit, pages, network } = await setup();
    await open('resetPassword');
    type({ email: 'ann@example.com' });
    // A non-empty text is truthy, so this reply would pass a loose test. Only the boolean true
    // counts as sent.
    network.replies.push('true');
    await submit('frmResetPassword');
    expect(acceptBox()).toEqual({ title: 'Registration', text: 'Invalid email address!' });
    expect((document.getElementById('email') as HTMLInputElement).value).toBe('');
    expect(pages()).toEqual(['resetPassword']);
  });

  it('a network error: the plain alert', async () => {
    // This one failure uses the browser's own alert instead of the message box, so it is replaced
    // with a function that does nothing and records the call.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { open, type, submit, network } = await setup();
    await open('resetPassword');
    type({ email: 'ann@example.com' });
    network.replies.push({ fail: 'network' });
    await submit('frmResetPassword');
    expect(alert).toHaveBeenCalledWith(
      `There was an error requesting a password reset.  Please email ${SUPPORT} if this problem continues.`,
    );
  });
});

describe('social sign-in', () => {
  const PORTAL = 'http://localhost:8080/opauth/';
  // Builds the address on which the portal ends: the outer braces stay plain and only what is
  // between them is encoded. For { result: 'fail' } the part after the # is
  // {%22result%22%3A%22fail%22}.
  const address = (record: object) =>
    `${PORTAL}response#{${encodeURIComponent(JSON.stringify(record).slice(1, -1))}}`;

  it('a success reply: signed in, the trails landing page, welcomed for 5000 ms', async () => {
    const { open, pages, bridge, auth, text } = await setup();
    await open('login');
    document.getElementById('twitterLogin')!.click();
    expect(bridge.controls.record.browsers[0]).toMatchObject({
      url: `${PORTAL}twitter?appID=1207&api=twitter`,
      locationBar: false,
    });
    // Plays the portal's part by moving the open browser to the reply address. The module has to
    // notice this, read the record from the address and close the browser itself.
    bridge.controls.navigateInAppBrowser(
      address({ result: 'success', id: 9, name: null, loyaltyrewards: [] }),
    );
    await settle();
    expect(bridge.controls.record.browsers[0]?.closed).toBe(true);
    // As with a password reply, the list is split off, so loyaltyrewards is not part of the user.
    expect(auth.user).toEqual({ result: 'success', id: 9, name: null });
    expect(text('lblLogin')).toBe('Logout');
    expect(pages()).toEqual(['login', 'trails_list']);
    expect(notification()).toEqual({ title: 'Login Success', text: 'Welcome!', colour: DARK });
    await vi.advanceTimersByTimeAsync(4990);
    expect(notification()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(notification()).toBeNull();
  });

  it('a reply without success: "Login Failed", still signed out', async () => {
    const { open, bridge } = await setup();
    await open('login');
    document.getElementById('facebookLogin')!.click();
    bridge.controls.navigateInAppBrowser(address({ result: 'fail' }));
    await settle();
    expect(acceptBox()).toEqual({
      title: 'Login Failed',
      text: 'an unknown error occurred, please try again.',
    });
    expect(localStorage.getItem('loggedIn')).toBeNull();
  });

  it('a failed address: "An unknown error occurred." for 3000 ms', async () => {
    const { open, bridge } = await setup();
    await open('login');
    document.getElementById('facebookLogin')!.click();
    // This address carries no record, and the notification is expected at once, without a settle
    // in between.
    bridge.controls.navigateInAppBrowser(`${PORTAL}failed`);
    expect(notification()).toEqual({
      title: 'Login',
      text: 'An unknown error occurred.',
      colour: DARK,
    });
    await vi.advanceTimersByTimeAsync(3010);
    expect(notification()).toBeNull();
  });
});
