// A visitor already signed in when the app starts: the back end's own sign-in reply (with its
// session token) stored as the app stores it, for journeys that are not about signing in.
import type { AppServer } from './server.ts';

/** Signs in over the services address and answers the back end's user record. */
export const signIn = async (
  server: AppServer,
  email: string,
  password: string,
): Promise<Record<string, unknown>> => {
  const segments = [server.settings.appId, email, password].map((part) =>
    encodeURIComponent(String(part)),
  );
  const address = `${server.url}services/kelotrails/appAction/actTcLogin/${segments.join('/')}/?jsoncallback=signedIn`;
  const text = await (await fetch(address)).text();
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<
    string,
    unknown
  >;
  if (reply.result !== 'success') throw new Error(`Sign-in of ${email} refused: ${text}`);
  return reply;
};

/** A script for `beforeStart` that leaves the app signed in with the reply's user record. */
export const signedInScript = (reply: Record<string, unknown>): string => {
  const { loyaltycards = [], loyaltyrewards = [], ...user } = reply;
  const stamp = Date.now();
  const tree = {
    tamble: {
      user: { data: user, timestamp: stamp },
      loyalty: {
        mycards: { data: loyaltycards, timestamp: stamp },
        myrewards: { data: loyaltyrewards, timestamp: stamp },
      },
    },
  };
  return `if (!sessionStorage.getItem('kelo.signedInOnce')) {
    sessionStorage.setItem('kelo.signedInOnce', '1');
    localStorage.setItem('loggedIn', 'true');
    localStorage.setItem('tamble_cache', ${JSON.stringify(JSON.stringify(tree))});
  }`;
};

/** The demo accounts of the seed. */
export const ADA = { email: 'ada@kelotrails.example', password: 'trails-demo-1' } as const;
export const SAM = { email: 'sam@kelotrails.example', password: 'trails-demo-2' } as const;
