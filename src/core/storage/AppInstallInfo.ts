// What this installation is: its market channel, the device identifier, the one-time first-start
// report and the analytics page start / end.
import { analytics } from '../../platform/analytics';
import { deviceInfo } from '../../platform/device';
import { debugLog } from '../debugLog';
import { AppStorage, StorageKeys } from './AppStorage';
import { MarkerChannel, markerChannelFromName, marketChannel, setMarketChannel } from './MarkerChannel';

let firstStartRunning = false;

export const AppInstallInfo = {
  /** Reads the build's channel from analytics, keeps it for the run and returns it (null: no match). */
  async marketChannel(): Promise<MarkerChannel | null> {
    const channel = markerChannelFromName(await analytics().channel());
    setMarketChannel(channel);
    return channel;
  },

  /** Index of the market channel as sent to the server; 0 (none) while unknown. */
  async marketChannelIndex(): Promise<number> {
    const known = marketChannel();
    if (known !== null) return known;
    return (await AppInstallInfo.marketChannel()) ?? MarkerChannel.none;
  },

  /** Android: the Android device id; iOS: the identifier for vendor; elsewhere "". */
  async deviceId(): Promise<string> {
    try {
      return await deviceInfo().deviceId();
    } catch {
      return '';
    }
  },

  /**
   * Reports the first start once per installation. The flag is written as soon as the report has
   * gone out, whatever its outcome, and a failed report is not sent again: waiting for the answer
   * instead would send the report twice whenever that answer was lost. Never rejects.
   */
  async recordFirstStart(report: (deviceId: string) => Promise<unknown>): Promise<void> {
    if (firstStartRunning) return;
    firstStartRunning = true;
    try {
      if ((await AppStorage.getBool(StorageKeys.firstLauncher)) === true) return;
      const id = await AppInstallInfo.deviceId();
      void Promise.resolve()
        .then(() => report(id))
        .catch((e: unknown) => debugLog(`first start report failed ${String(e)}`));
      await AppStorage.setBool(StorageKeys.firstLauncher, true);
    } catch (e) {
      debugLog(`first start not recorded ${String(e)}`);
    } finally {
      firstStartRunning = false;
    }
  },

  pageStart(page: string): void {
    debugLog(`statistics ======== start ===${page}`);
    analytics().pageStart(page);
  },

  pageEnd(page: string): void {
    debugLog(`statistics ======== end  ===${page}`);
    analytics().pageEnd(page);
  },
};
