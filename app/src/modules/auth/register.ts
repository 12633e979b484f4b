// Registration: network check, the field checks, "actSignup", then the trails landing page.
import { isRecord, looselyEqual } from '../../platform/records.ts';
import type { AuthContext } from './context.ts';
import { handled } from './context.ts';
import { clearErrors, fieldValue, showErrors } from './form.ts';
import { messages, notificationTimes } from './messages.ts';
import { checkRegistration } from './validation.ts';

/** The terms page: the services address, "terms/" and the display name in lower case without white space. */
export const termsAddress = (servicesURL: string, appName: string): string =>
  `${servicesURL}terms/${appName.toLowerCase().replace(/\s+/g, '')}`;

/**
 * Registration shares the context's single request slot with sign-in and password reset, so a
 * submit during any of those sends nothing.
 */
export const createRegister = (ctx: AuthContext) => (): void => {
  const { core } = ctx;
  const support = core.settings.supportEmail;
  if (!core.checkConnection()) {
    ctx.box(messages.registerOffline);
    return;
  }
  const fields = {
    name: fieldValue('name'),
    email: fieldValue('email'),
    tel: fieldValue('tel'),
    password: fieldValue('password'),
    cPass: fieldValue('cPass'),
  };
  clearErrors();
  if (showErrors(checkRegistration(fields))) return;
  // The back end gets these by position, one path segment each, so their order matters; cPass is
  // only compared locally and never sent.
  const params = [core.settings.appID, fields.name, fields.email, fields.tel, fields.password];
  ctx.send('actSignup', params)?.then(
    handled((reply) => {
      if (!isRecord(reply) || reply.result !== 'success') {
        // A refusal whose userID is 0 means the address is taken; a reply that is no record falls
        // through to the general refusal.
        const taken = isRecord(reply) && looselyEqual(reply.userID, 0);
        ctx.box(taken ? messages.emailInUse : messages.registerRefused(support));
        return;
      }
      ctx.session.signIn(reply);
      ctx.notify(messages.registerSuccess, notificationTimes.register);
      // openTrails can be passed detached because it closes over core, while afterSignIn must be
      // called on ctx since it reads this.next.
      ctx.afterSignIn(ctx.openTrails);
    }),
    handled(() => ctx.box(messages.registerError(support))),
  );
};
