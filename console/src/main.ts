// The console: sign-in, then the shell with the sections of the staff member's role.
import '../../app/style/font.css';
import '../../app/style/tokens.css';
import './console.css';
import { api, type Staff } from './api.ts';
import { el } from './dom.ts';
import { sections } from './sections.ts';
import { showShell } from './shell.ts';
import { showSignIn } from './signIn.ts';

const root = document.getElementById('console') as HTMLElement;

const signedIn = (staff: Staff) => showShell(root, staff, sections, signedOut);
function signedOut() {
  showSignIn(root, signedIn);
}

api.me().then(
  (staff) => (staff ? signedIn(staff) : signedOut()),
  () => root.replaceChildren(el('p', { role: 'alert', text: 'The server could not be reached.' })),
);
