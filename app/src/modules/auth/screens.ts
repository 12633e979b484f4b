// The sign-in, registration, password reset and social sign-in flows: loaded with the first
// accounts page, not with the app.
export { onSubmit } from './form.ts';
export { createLogin } from './login.ts';
export { createRegister, termsAddress } from './register.ts';
export { resetPassword } from './resetPassword.ts';
export { createSocialSignIn } from './social.ts';
export { createSocialLogin } from './socialLogin.ts';
