// The tweet feed: scripts/twitter/gettweets/gettweetsforapp?username=&numtweets=, newest first.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { latestTweets } from './repositories/content.ts';
import type { Db } from './db/open.ts';
import { failReply, Refusal } from './errors.ts';
import { badCallback, callbackOf, callbackQuery, sendPadded } from './jsonp.ts';
import { queryValue } from './scope.ts';
import type { Settings } from './settings.ts';

/**
 * Answers a tweet request with padded JSON read from the database. The callback is settled first,
 * because each later reply, refusals included, is wrapped in it. The username and the count are
 * then checked, and only when both pass is the account compared and the database asked.
 */
const tweetFeedPath = '/scripts/twitter/gettweets/gettweetsforapp';
const maxTweets = 50;

const tweetQuery = Type.Object({
  ...callbackQuery,
  username: queryValue,
  numtweets: queryValue,
});

export const tweetFeedPlugin: FastifyPluginAsyncTypebox<{ db: Db; settings: Settings }> = async (
  app,
  { db, settings },
) => {
  app.get(tweetFeedPath, { schema: { querystring: tweetQuery } }, async (request, reply) => {
    const callback = callbackOf(request.query);
    if (!callback) return badCallback(reply);
    const { username, numtweets = '10' } = request.query;
    if (typeof username !== 'string' || !/^\w{1,15}$/.test(username)) {
      return sendPadded(
        reply,
        callback,
        JSON.stringify(failReply(new Refusal('badText', { param: 'username', max: 15 }))),
      );
    }
    // Number() runs before the type and the pattern are tested, but its result counts only once
    // both have passed. '007' gives 7 and is taken, '0' and '51' fall outside the range, and '1e1'
    // is refused by the pattern although it converts to 10.
    const count = Number(numtweets);
    if (
      typeof numtweets !== 'string' ||
      !/^\d{1,3}$/.test(numtweets) ||
      count < 1 ||
      count > maxTweets
    ) {
      return sendPadded(
        reply,
        callback,
        JSON.stringify(failReply(new Refusal('notCount', { param: 'numtweets', max: maxTweets }))),
      );
    }
    // Only the app's own account has tweets here.
    const tweets =
      username.toLowerCase() === settings.twitterAccount.toLowerCase()
        ? await latestTweets(db, count)
        : [];
    return sendPadded(reply, callback, JSON.stringify(tweets));
  });
};
