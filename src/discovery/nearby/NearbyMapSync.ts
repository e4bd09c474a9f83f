// What the nearby page does with its map: the opening sequence, the markers of a list, the swap of
// avatar markers when the pager settles on a card, the pager's jump on a marker tap and the camera.
// Every marker update runs after the one before it, and one that began for a list no longer shown
// leaves no marker behind; of several card changes waiting, only the latest is applied.
import { debugLog } from '../../core/debugLog';
import { showToast } from '../../ui/dialogs/toast';
import type { MapController, MapLatLng, MapMarker, MarkerOptions } from '../../platform/map';
import type { NearbyViewModel } from './NearbyViewModel';

/** The map's initial zoom and the zoom of every camera move of the page. */
export const nearbyMapZoom = 12.0;
/** The markers follow the cards after this delay. */
export const MARKER_DELAY_MS = 300;
export const LOCATE_FAILED_TOAST = '定位失败，请稍后再试';

export interface PagerControl {
  /** Without animation; the pager reports the page it settles on. */
  jumpToPage(index: number): void;
}

export class NearbyMapSync {
  mapController: MapController | null = null;
  pagerController: PagerControl | null = null;
  private queue: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private pendingCard: number | null = null;
  /** The post whose marker is the large avatar marker now; -1 for none. */
  private highlighted = -1;

  constructor(
    private readonly vm: NearbyViewModel,
    private readonly requestLocation: () => Promise<boolean>,
  ) {}

  async onMapCreated(controller: MapController): Promise<void> {
    if (!(await this.requestLocation()) || this.disposed) return;
    this.mapController = controller;
    void controller.clear();
    let position: MapLatLng | null;
    try {
      position = await this.vm.locateMe();
    } catch (e) {
      debugLog(`locate failed ======== ${e instanceof Error ? e.message : 'error'}`);
      if (!this.disposed) showToast(LOCATE_FAILED_TOAST);
      return;
    }
    await this.vm.loadNearby();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.serial(() => this.placeMarkers()).then(() =>
        position ? this.moveCamera(position) : undefined,
      );
    }, MARKER_DELAY_MS);
  }

  /** After a reload: the map's markers give way to the new list's gender pins, the camera to the user. */
  refreshMarkers(): Promise<void> {
    return this.serial(async () => {
      const controller = this.mapController;
      if (!controller) return;
      await controller.clear();
      await this.placeMarkers();
    }).then(() => (this.vm.myLatLng ? this.moveCamera(this.vm.myLatLng) : undefined));
  }

  /** The list's gender pins onto the map, recorded by post index. */
  addMarkers(list: readonly MarkerOptions[]): Promise<void> {
    return this.serial(() => this.addMarkersNow(list, this.vm.listVersion));
  }

  setPagerController(controller: PagerControl | null): void {
    this.pagerController = controller;
  }

  async moveCamera(position: MapLatLng): Promise<void> {
    await this.mapController?.setCenter(position, nearbyMapZoom, true);
  }

  /** The my-location button: back to the position found at opening, if any. */
  backToMe(): void {
    if (this.vm.myLatLng) void this.moveCamera(this.vm.myLatLng);
  }

  /** Consumed always; the pager's report of the jump does the rest. */
  onMarkerTap(marker: MapMarker): boolean {
    debugLog('marker tap ============');
    void (async () => {
      const object = await marker.getObject();
      debugLog(`marker tap index ===${object}`);
      const index = Number.parseInt(object, 10);
      if (this.pagerController && Number.isInteger(index)) this.pagerController.jumpToPage(index);
    })();
    return true;
  }

  onCardChanged(index: number): Promise<void> {
    this.pendingCard = index;
    return this.serial(() => this.applyCard());
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.disposed ? undefined : step()));
    this.queue = run.catch((e: unknown) => debugLog(`marker update failed ======== ${String(e)}`));
    return this.queue;
  }

  private placeMarkers(): Promise<void> {
    this.highlighted = -1;
    return this.addMarkersNow(this.vm.buildMarkers(), this.vm.listVersion);
  }

  private async addMarkersNow(list: readonly MarkerOptions[], version: number): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const created = await controller.addMarkers(list);
    if (version !== this.vm.listVersion || this.disposed) {
      for (const m of created) void m.remove();
      return;
    }
    this.vm.markers.clear();
    created.forEach((m, i) => this.vm.putMarker(i, m));
    this.vm.notify();
    debugLog(`markers result ==========+${this.vm.markers.size}`);
  }

  private async applyCard(): Promise<void> {
    const index = this.pendingCard;
    // a later change took this one's place and has been applied already
    if (index === null) return;
    this.pendingCard = null;
    if (index === this.vm.selectedIndex && index === this.highlighted) return;
    const controller = this.mapController;
    const version = this.vm.listVersion;
    this.vm.setSelectedIndex(index);
    const selected = this.vm.selectedIndex;
    const last = this.vm.lastIndex;
    const s = this.vm.markerAt(selected);
    const l = last === selected ? null : this.vm.markerAt(last);
    if (!controller) return;
    if (s) void s.remove();
    if (l) void l.remove();
    const h = s ? await this.vm.highlightedMarkerOption(s) : null;
    const n = l ? await this.vm.normalMarkerOption(l) : null;
    if (version !== this.vm.listVersion || this.disposed) return;
    const l2 = n ? await controller.addMarker(n) : null;
    const s2 = h ? await controller.addMarker(h) : null;
    if (version !== this.vm.listVersion || this.disposed) {
      void l2?.remove();
      void s2?.remove();
      return;
    }
    if (s2) {
      this.vm.putMarker(selected, s2);
      this.highlighted = selected;
    }
    if (l2) this.vm.putMarker(last, l2);
    if (s2) void s2.getPosition().then((p) => this.moveCamera(p));
  }
}
