// The device position with its city, city code, province and district code.
import { debugLog } from '../../core/debugLog';
import { locationFacility, type LatLngFix } from '../../platform/areaLocation';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { BaseModel } from '../../ui/viewModel/BaseModel';

export class LocationViewModel extends BaseModel {
  latLng: LatLngFix | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  province: string | null = null;
  adCode: string | null = null;

  constructor(
    private readonly requestPermission: () => Promise<boolean> = () => permissionHelper().requestLocation(),
  ) {
    super();
  }

  /** True when a position was stored; false when the permission was refused. A failed fix throws. */
  async locate(): Promise<boolean> {
    this.setBusy();
    try {
      if (!(await this.requestPermission())) {
        this.setIdle();
        return false;
      }
      const fix = await locationFacility().locateOnce({ accuracy: 'high', withAddress: true });
      this.latLng = fix.latLng;
      // the precise position stays out of the log
      debugLog('location ==================== fixed');
      this.cityCode = fix.cityCode;
      this.city = fix.city;
      this.province = fix.province;
      this.adCode = fix.adCode;
      this.setIdle();
      return true;
    } catch (e) {
      this.setIdle();
      throw e;
    }
  }
}
