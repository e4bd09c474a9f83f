/*
 * Checks that setUpMapSdk stores the configured keys and silences mapLog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapLog, mapLogEnabled, setMapLogEnabled } from './mapLog';
import { mapSdkState, setUpMapSdk } from './map';
import { buildConfig } from './config';

afterEach(() => {
  // The logging flag belongs to the module and outlives a test, so it is put back to its initial
  // value here.
  setMapLogEnabled(true);
  vi.restoreAllMocks();
});

describe('the map layer at start-up', () => {
  it('takes its keys from the build settings and prints nothing more', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mapLog('before');
    expect(log).toHaveBeenCalledTimes(1);
    setUpMapSdk();
    expect(mapSdkState().keys).toEqual({ android: buildConfig.mapAndroidKey, ios: buildConfig.mapIosKey });
    expect(mapLogEnabled()).toBe(false);
    mapLog('after');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
