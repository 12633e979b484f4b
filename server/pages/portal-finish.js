// Ends a social sign-in: hands this page's address to the app, whose in-app browser listens here.
new BroadcastChannel('kelo-inappbrowser').postMessage({ url: location.href });
