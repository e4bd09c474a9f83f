// The nearby map's model: the user's position, the posts around it, the marker descriptions, the
// pager's selection, the markers on the map by post index and the publish bar's input.
import { NearbyApi } from '../../data/api/nearbyApi';
import type { NearbyInfoModel } from '../../data/records/NearbyInfoModel';
import { debugLog } from '../../core/debugLog';
import { ViewStateError } from '../../core/ViewStateError';
import { showToast } from '../../ui/dialogs/toast';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { fetchLocation } from '../../platform/location';
import type { MapLatLng, MapMarker, MarkerOptions } from '../../platform/map';
import { LatLngReporter } from './LatLngReporter';
import { genderPinIcon, markerAvatarIcon } from './markerIcons';

export const EMPTY_TEXT_TOAST = '请输入文字';
export const NO_VOICE_TOAST = '未找到语音文件';
/** A post needs the coordinates the map located; without them nothing is sent. */
export const NO_POSITION_TOAST = '未获取到当前位置，无法发布';
export const TEXT_POST = 1;
export const VOICE_POST = 2;

export interface NearbyServer {
  list(myLat: number, myLng: number): Promise<NearbyInfoModel[] | null>;
  publish(
    lat: number,
    lng: number,
    type: number,
    content: string | null,
    sound: string | null,
  ): Promise<unknown>;
}

const apiServer: NearbyServer = {
  list: (lat, lng) => NearbyApi.getNearByInfoList(lat, lng),
  publish: (lat, lng, type, content, sound) => NearbyApi.publishNearbyInfo(lat, lng, type, content, sound),
};

export class NearbyViewModel extends BaseModel {
  infos: NearbyInfoModel[] = [];
  myLatLng: MapLatLng | null = null;
  voiceInput = false;
  statusText = '';
  voicePath = '';
  selectedIndex = 0;
  lastIndex = -1;
  latLngReporter: LatLngReporter;
  markers = new Map<number, MapMarker>();
  /**
   * Changes whenever `infos` is emptied for a new load: an answer or a marker update begun for an
   * older list sees that it no longer belongs to the list shown.
   */
  listVersion = 0;

  constructor(
    private readonly server: NearbyServer = apiServer,
    reporter: LatLngReporter = new LatLngReporter(),
  ) {
    super();
    this.latLngReporter = reporter;
  }

  async locateMe(): Promise<MapLatLng | null> {
    const fix = await fetchLocation({ accuracy: 'low', withAddress: false });
    this.myLatLng = fix.latLng;
    return this.myLatLng;
  }

  /** 0, the failed request's code, or null when no position is known or a newer load took over. */
  async loadNearby(): Promise<number | null> {
    const at = this.myLatLng;
    if (!at) return null;
    const version = ++this.listVersion;
    await this.latLngReporter.report(at);
    if (version !== this.listVersion) return null;
    this.infos = [];
    const answer = await this.runRequest(() => this.server.list(at.latitude, at.longitude));
    // a newer load has emptied the list meanwhile: this answer belongs to no list shown
    if (version !== this.listVersion) return null;
    if (answer instanceof ViewStateError) return answer.code;
    this.infos = [...(answer ?? [])];
    this.notify();
    return 0;
  }

  buildMarkers(): MarkerOptions[] {
    debugLog('添加 marker ================');
    return this.infos.map((info, i) => ({
      position: { latitude: info.lat ?? 0, longitude: info.lng ?? 0 },
      title: info.avatar ?? '',
      snippet: '',
      icon: genderPinIcon(info.gender),
      draggable: false,
      infoWindowEnable: false,
      visible: true,
      rotateAngle: 0,
      anchorU: 0.5,
      anchorV: 0,
      object: String(i),
    }));
  }

  highlightedMarkerOption(marker: MapMarker): Promise<MarkerOptions> {
    return this.avatarOption(marker, false);
  }

  normalMarkerOption(marker: MapMarker): Promise<MarkerOptions> {
    return this.avatarOption(marker, true);
  }

  private async avatarOption(marker: MapMarker, small: boolean): Promise<MarkerOptions> {
    const title = await marker.getTitle();
    const position = await marker.getPosition();
    const object = await marker.getObject();
    return {
      position,
      title,
      snippet: '',
      icon: markerAvatarIcon(small, title),
      draggable: false,
      infoWindowEnable: false,
      visible: true,
      rotateAngle: 0,
      anchorU: 0.5,
      anchorV: 0,
      object,
    };
  }

  /** The publish bar's switch between the text box and the voice box. */
  switchVoiceInput(): void {
    this.voiceInput = !this.voiceInput;
    this.notify();
  }

  setStatusText(text: string): void {
    this.statusText = text;
  }

  setVoicePath(path: string): void {
    this.voicePath = path;
  }

  /** The card's red dot goes once its clip has been played. */
  markPlayed(index: number): void {
    const post = this.infos[index];
    if (post) post.selected = true;
    this.notify();
  }

  putMarker(index: number, marker: MapMarker): void {
    this.markers.set(index, marker);
  }

  markerAt(index: number): MapMarker | null {
    return this.markers.get(index) ?? null;
  }

  setSelectedIndex(index: number): void {
    debugLog(`selected == index============ ${this.selectedIndex}`);
    debugLog(`last == index============ ${this.lastIndex}`);
    this.lastIndex = this.selectedIndex;
    this.selectedIndex = index;
  }

  async reload(): Promise<void> {
    this.markers.clear();
    this.lastIndex = -1;
    this.selectedIndex = 0;
    await this.loadNearby();
  }

  /** 0 posted, -1 nothing to send (or no position), otherwise the failure's code. */
  async publishText(): Promise<number> {
    if (this.statusText === '') {
      showToast(EMPTY_TEXT_TOAST);
      return -1;
    }
    const at = this.myLatLng;
    if (!at) {
      showToast(NO_POSITION_TOAST);
      return -1;
    }
    return this.runForCode(() =>
      this.server.publish(at.latitude, at.longitude, TEXT_POST, this.statusText, null),
    );
  }

  async publishVoice(): Promise<number> {
    if (this.voicePath === '') {
      showToast(NO_VOICE_TOAST);
      return -1;
    }
    const at = this.myLatLng;
    if (!at) {
      showToast(NO_POSITION_TOAST);
      return -1;
    }
    return this.runForCode(() =>
      this.server.publish(at.latitude, at.longitude, VOICE_POST, null, this.voicePath),
    );
  }

  override dispose(): void {
    this.markers.clear();
    super.dispose();
  }
}
