// Password sign-in: network check, empty-field checks, "actTcLogin", then back to the page before.
import type { AuthContext } from './context.ts';
import { handled } from './context.ts';
import { clearErrors, fieldValue, showErrors } from './form.ts';
import { messages, notificationTimes } from './messages.ts';
import { isRecord } from '../../platform/records.ts';
import { displayName } from './session.ts';
import { checkLogin } from './validation.ts';

/**
 * The outer call binds the context once, and the returned function reads the form afresh on each
 * submit.
 */
export const createLogin = (ctx: AuthContext) => (): void => {
  const { core } = ctx;
  if (!core.checkConnection()) {
    ctx.box(messages.loginOffline);
    return;
  }
  const fields = { login: fieldValue('login'), password: fieldValue('password') };
  // showErrors writes only the labels that fail now, so without this a corrected field would keep
  // its old message.
  clearErrors();
  if (showErrors(checkLogin(fields))) return;
  // send returns null while another request runs, and ?. then drops this submit silently.
  ctx.send('actTcLogin', [core.settings.appID, fields.login, fields.password])?.then(
    handled((reply) => {
      if (!isRecord(reply) || reply.result !== 'success') {
        ctx.box(messages.loginFailed);
        return;
      }
      // Signing in comes first, so the page opened next already finds the stored flag and user
      // record.
      ctx.session.signIn(reply);
      ctx.afterSignIn(() => core.goBack());
      ctx.notify(messages.loginSuccess(displayName(reply)), notificationTimes.login);
    }),
    handled(() => ctx.box(messages.loginError(core.settings.supportEmail))),
  );
};
