// The one table of refusals: every error the server answers with, by code, and its message.
export const errorMessages = {
  callback:
    'The jsoncallback parameter must be a plain identifier: letters, digits, "_" or "$", not starting with a digit, at most 64 characters.',
  unknownAction: 'Unknown action.',
  paramCount: 'This action takes {count} path parameters.',
  badEncoding: 'A path segment is not valid percent-encoding.',
  unknownApp: 'Unknown app id.',
  notWhole: '{param} must be a positive whole number.',
  notCount: '{param} must be a whole number from 1 to {max}.',
  notPoints: 'Points must be a positive whole number up to {max}.',
  notEmail: '{param} must be a well-formed e-mail address.',
  badText: '{param} must be 1 to {max} characters without control characters.',
  weakPassword: 'The password must be {min} to {max} characters without control characters.',
  badPhone: 'The phone number must be up to 40 characters with at least one digit.',
  notAll: '{param} must be "All".',
  badRequestId: 'requestID must be 1 to 100 letters, digits, "-", "_", "." or ":".',
  requestIdReused:
    'This requestID was used before for another request, so this one is not applied.',
  badSession: 'This request needs a valid session token of its user; sign in again.',
  noUser: 'No such user.',
  noCard: 'That business runs no loyalty card.',
  noReward: 'That card has no such reward.',
  rewardPoints: 'The points do not match the reward.',
  notEnoughPoints: 'Not enough points on the card.',
  stampMissing:
    'This card takes stamps with a proof: scan the QR code or type the code shown at the counter.',
  stampMalformed: 'This stamp is not a well-formed QR text or code.',
  stampForged: 'This stamp was not issued for this card.',
  stampOtherCard: 'This stamp belongs to another card.',
  stampOtherBusiness: 'This stamp belongs to another business.',
  stampPoints: "The points do not match the stamp's points.",
  stampOverMax: 'This card grants at most {max} points per stamp.',
  stampExpired: 'This code has expired.',
  stampUsed: 'This stamp was already used.',
  stampRate: 'Too many stamps on this card in the last hour; try again later.',
  noSavedReward: 'The user holds no such saved reward.',
  noOffer: 'That business has no such offer.',
  alreadyRedeemed: 'This single-use voucher has already been redeemed.',
  badLogin: 'Incorrect e-mail or password.',
  noStaffSession: 'Sign in to the console first.',
  csrf: 'This form has expired; reload the page and try again.',
  notYourBusiness: 'That business is not one of yours.',
  stampPointsRange: 'Points must be a whole number from 1 to {max}.',
  emailTaken: 'That e-mail address is already registered.',
  tooMany: 'Too many attempts from this address; try again in {seconds} seconds.',
  busy: 'The server is busy; try again shortly.',
  signInBackOff: 'Too many failed sign-ins for this account; try again in {seconds} seconds.',
  uploadType: 'The file must be a JPEG or PNG picture.',
  uploadTooLarge: 'The file is larger than {max} bytes.',
  uploadParts: 'The form may hold one file and the fields image, email and message only.',
  uploadMissing: 'The form needs a file and an e-mail address.',
  uploadForm: 'The upload is not a well-formed multipart form.',
  uploadBusy: 'Too many postcards are arriving at once; try again in a few seconds.',
  uploadQuota: 'No more postcards can be taken in for now; try again later.',
  portalBusy: 'Too many sign-ins are under way from this address; finish one or try again later.',
  resetToken: 'This reset link is not valid any more. Ask for a new one in the app.',
  passwordsDiffer: 'The two passwords differ.',
  editUnknown: 'There is no such kind of content to edit.',
  editAction: 'This kind of content does not take this change.',
  editRole: 'Only the region office may make this change.',
  editOtherBusiness: "Business staff may change their own business's content only.",
  editMissing: 'There is no such record; it may have been removed.',
  editField: '{field} {rule}.',
  editEndsBeforeStart: 'An event must end after it starts.',
  editOfferEndsBeforeStart: 'An offer must end on or after the day it starts.',
  editOutsideRegion: 'The position lies outside the region.',
  editInUse: 'Other content or visitors still refer to this record, so it stays as it is.',
  undoMissing: 'There is no such change.',
  undoDone: 'This change was already undone.',
  undoStale: 'This record was changed again since; undo the later change first.',
  pictureUnreadable: 'The picture could not be read; send a whole JPEG or PNG file.',
  badRequest: 'The request is not well-formed.',
  bodyTooLarge: 'The request body is too large.',
  mediaType: 'This kind of request body is not taken here.',
  internal: 'Something went wrong on the server (reference {reference}).',
} as const;

/**
 * Derived from the table's keys, so a new entry there is a new code at once, and removing or
 * renaming one stops every typed use of the old code from compiling. 'busy' is accepted, for
 * example, and 'Busy' is not. The check ends at compile time: a string cast to this type without
 * being a key would find no message, and errorText would throw on it.
 */
export type ErrorCode = keyof typeof errorMessages;

/**
 * Values for the placeholders, keyed by the name without its braces: notCount with { param:
 * 'points', max: 20 } reads "points must be a whole number from 1 to 20." The type is not tied to
 * the code, so a forgotten or misspelled name still compiles, and the placeholder then stays in
 * the message as written, such as {max}. An extra key is ignored. Zero and the empty string count
 * as values and are filled in; null and undefined do not.
 */
type Vars = Readonly<Record<string, string | number>>;

/** The message of a code with its {placeholders} filled in. */
export const errorText = (code: ErrorCode, vars: Vars = {}): string =>
  errorMessages[code].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? `{${name}}`));

/** A request refused on purpose: it changes nothing and is answered with the code's message. */
export class Refusal extends Error {
  /**
   * Both parameters become public fields. failReply passes the code on beside the message, so a
   * caller can tell refusals apart without reading their wording, and vars keeps the raw values
   * that the message holds only as text. The object is kept by reference: changing it after
   * construction alters vars but not the message already built.
   */
  constructor(
    readonly code: ErrorCode,
    readonly vars: Vars = {},
  ) {
    // The text is filled in once, here, and becomes the Error's message, which failReply sends as
    // it stands: uploadTooLarge with { max: 1000 } gives "The file is larger than 1000 bytes." It
    // works from the parameters because this.code and this.vars are not assigned until super
    // returns. The error's name is not set, so it stays "Error"; tell a refusal from other errors
    // with instanceof or by its code, not by name. Whatever goes into vars reaches the one who
    // asked, so put nothing there that they should not read.
    super(errorText(code, vars));
  }
}

/** The reply record of a refused read or write. */
export const failReply = (refusal: Refusal) => ({
  res: 'fail',
  error: refusal.message,
  code: refusal.code,
});
