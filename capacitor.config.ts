// The phone shell: the app's phone build in a native web view, served on a fixed secure origin
// (https://localhost on Android, capacitor://localhost on iOS). tools/phone/build.mjs fills webDir.
import type { CapacitorConfig } from '@capacitor/cli';

// The build script names the platform; a plain `cap run ios` names it on its command line.
const platform =
  (process.env.KELO_PLATFORM ?? (process.argv.includes('ios') ? 'ios' : 'android')) === 'ios'
    ? 'ios'
    : 'android';

const config: CapacitorConfig = {
  appId: 'example.kelotrails.app',
  appName: 'Kelo Trails',
  // One build per platform: the settings' platform value is fixed at build time.
  webDir: `dist/phone/${platform}`,
  server: { hostname: 'localhost', androidScheme: 'https', iosScheme: 'capacitor' },
  android: { allowMixedContent: false },
  plugins: {
    // The bridge hides it once the page has loaded.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#231f20', showSpinner: false },
    StatusBar: { style: 'DARK', backgroundColor: '#231f20', overlaysWebView: false },
  },
};

export default config;
