// The sign-in screen: e-mail and password; a refusal is said next to the form.
import { api, ApiError, type Staff } from './api.ts';
import { el } from './dom.ts';

/**
 * Replaces all of root with the form and hands the staff member to signedIn once the server
 * accepts; what is shown next is up to that callback.
 */
export const showSignIn = (root: HTMLElement, signedIn: (staff: Staff) => void): void => {
  const email = el('input', {
    id: 'email',
    name: 'email',
    type: 'email',
    autocomplete: 'username',
    required: '',
  });
  const password = el('input', {
    id: 'password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: '',
  });
  const error = el('p', { id: 'sign_in_error', class: 'form-error', role: 'alert' });
  const submit = el('button', { type: 'submit', class: 'button-primary', text: 'Sign in' });
  const form = el('form', { id: 'sign_in', class: 'sign-in', 'aria-labelledby': 'sign_in_title' }, [
    el('h1', { id: 'sign_in_title', text: 'Business console' }),
    el('p', { class: 'muted', text: 'Sign in with your staff account.' }),
    el('label', { for: 'email', text: 'E-mail' }),
    email,
    el('label', { for: 'password', text: 'Password' }),
    password,
    error,
    submit,
  ]);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Emptied first, so that the same refusal twice running is still a change in the alert.
    error.textContent = '';
    // Blocks a second request while one is running; only a failure enables the button again.
    submit.disabled = true;
    // Spaces around the e-mail are dropped, but the password goes as typed, since spaces may
    // belong to it.
    api.signIn(email.value.trim(), password.value).then(signedIn, (failure: unknown) => {
      submit.disabled = false;
      error.textContent =
        failure instanceof ApiError ? failure.message : 'The server could not be reached.';
    });
  });
  root.replaceChildren(el('main', { class: 'sign-in-page' }, [form]));
  email.focus();
};
