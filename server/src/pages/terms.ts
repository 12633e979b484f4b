// The app's terms and conditions, linked from the registration page.
import type { FastifyPluginAsync } from 'fastify';
import type { Settings } from '../settings.ts';
import { sendPage } from './html.ts';

/**
 * Each pair is a heading and its single paragraph, and the page shows them in this order. Both
 * texts are placed in the HTML as they stand, without escaping, so a literal ampersand or angle
 * bracket added here has to be written as an entity.
 */
const sections: readonly [string, string][] = [
  [
    'Your account',
    'A Kelo Trails account keeps your loyalty cards, points and saved rewards. Keep your password to yourself; you can reset it from the sign-in page at any time.',
  ],
  [
    'Offers, points and rewards',
    'Vouchers, loyalty points and rewards are given by the businesses that show them. Each business decides whether an offer is still available, and its own terms, shown with the offer or reward, apply at the counter. Points have no cash value and cannot be moved between accounts.',
  ],
  [
    'What we keep',
    'We keep your name, e-mail address and phone number, the cards and points you collect, the vouchers and rewards you redeem, and, when the app is opened on a phone, the device type and system version. We use them to run the app and do not sell them. Ask us to delete your account and we will.',
  ],
  [
    'Postcards',
    'A postcard you send is kept with the address and message you gave, so that it can be delivered. Send pictures only of what you may share.',
  ],
  [
    'Trails',
    'Trail texts and maps are a guide. Take care on roads and paths, respect private land and closing times, and check the weather before you set out.',
  ],
];

export const termsPlugin: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  // The slug appears twice in the address: with a slug of "demo" it is /services/demo/terms/demo.
  // It is read once, when the plugin registers, so a changed setting moves the page only after a
  // restart. The body is joined from the constant list on each request.
  app.get(`/services/${settings.appSlug}/terms/${settings.appSlug}`, async (_request, reply) =>
    sendPage(reply, {
      title: 'Terms & Conditions',
      body: sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n'),
    }),
  );
};
