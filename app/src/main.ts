// Start-up of the shell page: the clock, the styles, then the app (boot.ts) once the shell page,
// with the home wall the build put into it, has painted: its code need not hold up that paint.
import './startTime.ts';
import './pageTheme.ts';
import '../style/tokens.css';
import '../style/font.css';
import '../style/app.css';
import '../style/forms.css';
import '../style/guides.css';
import '../style/nav.css';
import '../style/picker.css';
import '../style/redeem.css';
import '../style/status.css';
// The home wall's layout while the shell page shows it before this script has run.
import 'virtual:kelo-wall-first.css';
import '../style/screens.css';
import { namesPage } from './core/routes.ts';
import { storeOpenedBefore } from './platform/indexedEntryStore.ts';
import { readEarly } from './platform/paddedRequest.ts';
import { storage } from './platform/storage.ts';
import { appOptions } from './settings.ts';
import { readStoredEntries } from './storedEntries.ts';

// An address opened at start shows its page, not the wall the shell page was built with open.
if (namesPage(location.hash)) document.documentElement.classList.remove('wall-first');

// On a device's first start no feed is stored, so the home wall will ask for one: asked now, its
// round trip overlaps the rest of the start and the wall takes the reply over.
if (appOptions.nav.theme === 'flex' && !storeOpenedBefore(storage))
  readEarly(appOptions.tweetFeedURL);

/** After the next frame is painted; at once where no frame is coming (a page opened unseen). */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    if (document.visibilityState === 'hidden') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });

void afterPaint().then(() => {
  // Read while the app's code loads; reading earlier would hold up the first paint.
  void readStoredEntries();
  return import('./boot.ts');
});
