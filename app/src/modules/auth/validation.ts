// The form checks of sign-in, registration and password reset.
import { isEmailAddress } from '../../platform/email.ts';
import { isNewPassword, PASSWORD_MIN_LENGTH } from '../../platform/password.ts';
import { fieldErrors } from './messages.ts';

const NAME = /^[A-Za-z -]+$/;
const DIGIT = /[0-9]/;

/** Letters A–Z and a–z, hyphens and spaces only. */
export const isValidName = (value: string): boolean => NAME.test(value);

/** The back end's e-mail rule (platform/email.ts). */
export const isValidEmail = isEmailAddress;

/** At least one digit anywhere. */
export const isValidPhone = (value: string): boolean => DIGIT.test(value);

// A path segment of "." or ".." is collapsed by the browser before it is sent, so such a value can
// never reach the back end as typed.
const isDotSegment = (value: string): boolean => value === '.' || value === '..';

/** Error label id → message; empty when the form may be sent. */
export type FieldErrors = Record<string, string>;

const passwordError = (value: string): FieldErrors =>
  value === ''
    ? { passLabel: fieldErrors.password }
    : isDotSegment(value)
      ? { passLabel: fieldErrors.dotPassword }
      : {};

/** A password being chosen: the back end's new-password rule, the length said when it is short. */
const newPasswordError = (value: string): FieldErrors => {
  const entered = passwordError(value);
  if (Object.keys(entered).length > 0 || isNewPassword(value)) return entered;
  return {
    passLabel:
      [...value].length < PASSWORD_MIN_LENGTH ? fieldErrors.shortPassword : fieldErrors.password,
  };
};

export interface LoginFields {
  readonly login: string;
  readonly password: string;
}

export const checkLogin = ({ login, password }: LoginFields): FieldErrors => ({
  ...(login === '' || isDotSegment(login) ? { loginLabel: fieldErrors.loginEmail } : {}),
  ...passwordError(password),
});

export interface RegisterFields {
  readonly name: string;
  readonly email: string;
  readonly tel: string;
  readonly password: string;
  readonly cPass: string;
}

/** Every field check first; the confirmation is compared only once they all pass. */
export const checkRegistration = (fields: RegisterFields): FieldErrors => {
  const errors: FieldErrors = {
    ...(isValidName(fields.name) ? {} : { nameLabel: fieldErrors.name }),
    ...(isValidEmail(fields.email) ? {} : { emailLabel: fieldErrors.email }),
    ...(isValidPhone(fields.tel) ? {} : { telLabel: fieldErrors.tel }),
    ...newPasswordError(fields.password),
    ...(fields.cPass === '' ? { cPassLabel: fieldErrors.password } : {}),
  };
  if (Object.keys(errors).length > 0 || fields.password === fields.cPass) return errors;
  return { passLabel: fieldErrors.mismatch, cPassLabel: fieldErrors.mismatch };
};
