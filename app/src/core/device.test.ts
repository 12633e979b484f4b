/*
 * Checks the connection test and the position lookup against a fake bridge, whose options decide
 * what the phone reports. The position tests wrap the callback of getlocation in a promise, and
 * failures are also followed through the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../platform/bridge/fake.ts';
import type { ConnectionType } from '../platform/bridge/types.ts';
import { onLog } from '../platform/log.ts';
import { checkConnection } from '../platform/network.ts';
import { createGps } from './gps.ts';

describe('checkConnection', () => {
  // Only "none" counts as offline; "unknown" is treated as online.
  it.each([
    ['unknown', true],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['4g', true],
    ['cellular', true],
    ['none', false],
  ] as [ConnectionType, boolean][])('connection type %s → %s', (type, online) => {
    expect(checkConnection(createFakeBridge({ connection: type }))).toBe(online);
  });

  it('falls back to the browser flag without network information, and gives no value on failure', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(checkConnection(createFakeBridge())).toBe(false);
    const bridge = createFakeBridge();
    // A throwing plug-in must yield undefined, which differs from the false that the mocked
    // browser flag would give.
    bridge.connectionType = () => {
      throw new Error('plug-in gone');
    };
    expect(checkConnection(bridge)).toBeUndefined();
  });
});

describe('getlocation', () => {
  it('answers with the position and result "success"', async () => {
    const gps = createGps(createFakeBridge({ position: { latitude: 51.75, longitude: -1.28 } }));
    const location = await new Promise((resolve) => gps.getlocation(resolve));
    // A partial match, since the record also carries fields such as heading and timestamp.
    expect(location).toMatchObject({
      result: 'success',
      latitude: 51.75,
      longitude: -1.28,
      accuracy: 10,
    });
  });

  // The failed record must hold nothing but result and reason, while code and message go to the
  // log alone.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('answers "fail" with why and logs the error for error code %s', async (code, reason) => {
    const lines: string[] = [];
    // Listening starts before the lookup, so the error line is caught.
    const stop = onLog((line) => lines.push(line));
    const gps = createGps(createFakeBridge({ position: { error: { code, message: 'No' } } }));
    const location = await new Promise((resolve) => gps.getlocation(resolve));
    expect(location).toEqual({ result: 'fail', reason });
    expect(lines).toContain(`GPS error: code: ${code}\nmessage: No\n`);
    stop();
  });
});
