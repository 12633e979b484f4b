// The phone build's settings: every address on the server unless given, one output per platform.
import { describe, expect, it } from 'vitest';
import { phoneEnv } from './settings.mjs';

// Checks phoneEnv with small literal environments in place of process.env, so KELO_* values set on
// the machine can't change the results.
describe('phone build settings', () => {
  it('points every address at the server and keeps a value given of its own', () => {
    const env = phoneEnv(
      { KELO_SERVER_URL: 'https://trails.example/kelo/', KELO_IMAGES_URL: 'https://img.example/' },
      'ios',
      { pushFiles: true },
    );
    expect(env).toMatchObject({
      KELO_SERVICES_URL: 'https://trails.example/kelo/services/kelotrails/',
      KELO_IMAGES_URL: 'https://img.example/',
      KELO_BASE_URL: 'https://trails.example/kelo/',
      KELO_OPAUTH_URL: 'https://trails.example/kelo/opauth/',
      KELO_POSTCARD_URL: 'https://trails.example/kelo/postcards/upload',
      KELO_PLATFORM: 'ios',
      KELO_PHONE: 'true',
      KELO_PHONE_PUSH: 'true',
      KELO_OUT_DIR: 'dist/phone/ios',
    });
  });

  // The two fail at different points: the http address parses and meets the protocol check, which
  // excepts localhost, while the other already throws in the URL constructor.
  it.each([
    ['http://trails.example/', 'https'],
    ['not an address', 'Invalid URL'],
  ])('refuses the server address %s', (address, message) => {
    expect(() => phoneEnv({ KELO_SERVER_URL: address }, 'android', { pushFiles: false })).toThrow(
      message,
    );
  });

  it('registers for push on Android only with the provider file, unless told', () => {
    expect(phoneEnv({}, 'android', { pushFiles: false }).KELO_PHONE_PUSH).toBe('false');
    // A non-empty string given wins over pushFiles, so 'false' would hold just as well.
    expect(
      phoneEnv({ KELO_PHONE_PUSH: 'true' }, 'android', { pushFiles: false }).KELO_PHONE_PUSH,
    ).toBe('true');
  });
});
