// Password reset: the e-mail check, "requestPasswordReset" with a fresh number, then the sign-in page.
import { byId } from '../../platform/dom.ts';
import type { AuthContext } from './context.ts';
import { handled } from './context.ts';
import { clearField, fieldValue, onSubmit } from './form.ts';
import { fieldErrors, messages } from './messages.ts';
import { resetNumber } from './requests.ts';
import { isValidEmail } from './validation.ts';

/** The error element inside the label `loginLabel`. */
const errorElement = () => byId('loginLabel')?.querySelector<HTMLElement>('.error') ?? null;

const requestReset = (ctx: AuthContext) => {
  const { core } = ctx;
  const email = fieldValue('email');
  const error = errorElement();
  if (!isValidEmail(email)) {
    if (error) error.textContent = fieldErrors.resetEmail;
    return;
  }
  // A valid address no longer carries the message of an earlier try.
  if (error) error.textContent = '';
  ctx.send('requestPasswordReset', [core.settings.appID, email, resetNumber()])?.then(
    handled((reply) => {
      if (reply === true) {
        ctx.box(messages.resetSent);
        ctx.loadpage('login');
        return;
      }
      ctx.box(messages.resetRefused);
      clearField('email');
    }),
    handled(() => window.alert(messages.resetError(core.settings.supportEmail))),
  );
};

/** Binds the reset form's submit on the page just placed. */
export const resetPassword = (ctx: AuthContext): void =>
  onSubmit('frmResetPassword', () => requestReset(ctx));
