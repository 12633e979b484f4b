// The end of a social sign-in: a "success" reply signs in and opens the trails landing page.
import type { AuthContext } from './context.ts';
import { messages, notificationTimes } from './messages.ts';
import { displayName, type AccountReply } from './session.ts';

export const createSocialLogin =
  (ctx: AuthContext) =>
  (reply: AccountReply): void => {
    if (reply.result !== 'success') {
      ctx.box(messages.socialRefused);
      return;
    }
    ctx.session.signIn(reply);
    ctx.afterSignIn(ctx.openTrails);
    ctx.notify(messages.socialSuccess(displayName(reply)), notificationTimes.social);
  };
