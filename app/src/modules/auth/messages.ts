// Every text the accounts screens show the visitor, word for word.
import { PASSWORD_MIN_LENGTH } from '../../platform/password.ts';

const SUPPORT_SUFFIX = ' if this continues.';

export const messages = {
  loginOffline: {
    title: 'Login Error',
    text: 'To login you must have an active network connection and mobile data should be turned on.',
  },
  loginFailed: { title: 'Login Failed', text: 'incorrect username or password' },
  loginError: (support: string) => ({
    title: 'Login Error',
    text: `There was an error sending the login form.  Please email ${support}${SUPPORT_SUFFIX}`,
  }),
  loginSuccess: (name: string | null) => ({
    title: 'Login Success',
    text: name ? `Welcome back ${name}` : 'Welcome back!',
  }),
  registerOffline: {
    title: 'Registration',
    text: 'To register you must have an active network connection and mobile data should be turned on.',
  },
  registerSuccess: { title: 'Registration Successful', text: 'Welcome to KeloTrails!' },
  emailInUse: { title: 'Registration Error', text: 'Email address already in use' },
  registerRefused: (support: string) => ({
    title: 'Registration Error',
    text: `A registration error occurred please email ${support}${SUPPORT_SUFFIX}`,
  }),
  registerError: (support: string) => ({
    title: 'Registration Error',
    text: `We encountered an error sending the form.  Check your network connection and please email ${support}${SUPPORT_SUFFIX}`,
  }),
  /** The same whether or not the address has an account, so that the answer tells nobody which. */
  resetSent: {
    title: 'Registration',
    text: 'If an account exists for this address, we have sent a link',
  },
  resetRefused: { title: 'Registration', text: 'Invalid email address!' },
  resetError: (support: string) =>
    `There was an error requesting a password reset.  Please email ${support} if this problem continues.`,
  socialFailed: { title: 'Login', text: 'An unknown error occurred.' },
  socialSuccess: (name: string | null) => ({
    title: 'Login Success',
    text: name ? `Welcome ${name}` : 'Welcome!',
  }),
  /** On the sign-in page when a page that needs an account sent the visitor there. */
  signInFirst:
    'That page is for signed-in visitors: sign in or register, and it opens right after.',
  /** Shown under the registration's password field. */
  passwordRule: `At least ${PASSWORD_MIN_LENGTH} characters.`,
  socialRefused: { title: 'Login Failed', text: 'an unknown error occurred, please try again.' },
} as const;

/** The messages written into the forms' error labels. */
export const fieldErrors = {
  loginEmail: 'Please enter a valid email!',
  password: 'Please enter a valid password!',
  shortPassword: `Please enter a password of at least ${PASSWORD_MIN_LENGTH} characters!`,
  dotPassword: 'A password cannot be "." or ".." alone, please choose another!',
  name: 'Please enter a valid name!',
  email: 'Please enter a valid email address!',
  tel: 'Please enter a valid phone number!',
  mismatch: 'Passwords do not match!',
  resetEmail: 'Please enter a valid email',
} as const;

/** How long each small notification stays, in ms. */
export const notificationTimes = { login: 4000, register: 3000, social: 5000, socialFailed: 3000 };

/** The side-bar sign-in label while signed in. */
export const SIGNED_IN_LABEL = 'Logout';
