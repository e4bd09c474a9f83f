// The map facility on Leaflet: DOM markers whose icon is an image or a drawn view, anchored by the
// fractions of the description; camera moves with setView; the user's position layer as a dot.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { fetchLocation } from './location';
import { mapLog } from './mapLog';
import type {
  MapController,
  MapLatLng,
  MapMarker,
  MapViewHandle,
  MapViewOptions,
  MarkerOptions,
} from './map.types';

/** Where the map shows before its first camera move. */
const DEFAULT_CENTRE: MapLatLng = { latitude: 39.909, longitude: 116.397 };

// The marker pane gets a compositing layer of its own: a tile arriving during a pan then repaints
// only the tiles, not every marker picture with them. The avatar markers' spinner turns.
const STYLE = `.leaflet-marker-pane{will-change:transform}@keyframes velmo-spin{to{transform:rotate(360deg)}}`;
let styled = false;
function addStyle(): void {
  if (styled) return;
  styled = true;
  const el = document.createElement('style');
  el.textContent = STYLE;
  document.head.appendChild(el);
}

// Leaflet marks the page's body while a pan runs, and its stylesheet turns that mark into a drag
// cursor on every marker: each pan's start and end then restyle every marker on the map, a long
// stall with a few hundred of them. A phone shows no cursor, so those rules are taken out.
let dragRulesDropped = false;
function dropDragCursorRules(): void {
  if (dragRulesDropped) return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet cannot be read, and holds none of these
    }
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule instanceof CSSStyleRule && rule.selectorText.includes('.leaflet-dragging')) {
        sheet.deleteRule(i);
        dragRulesDropped = true;
      }
    }
  }
}

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): MapLatLng => ({ latitude: p.lat, longitude: p.lng });

function iconOf(o: MarkerOptions): L.DivIcon {
  const { width, height } = o.icon;
  const html = document.createElement('div');
  html.style.cssText = `width:${width}px;height:${height}px;position:relative`;
  html.dataset['object'] = o.object;
  if (o.icon.kind === 'asset') {
    const img = document.createElement('img');
    img.src = o.icon.url;
    img.alt = '';
    img.draggable = false;
    img.style.cssText = `width:${width}px;height:${height}px;display:block`;
    html.appendChild(img);
  } else {
    html.dataset['view'] = o.icon.name;
    o.icon.draw(html);
  }
  return L.divIcon({
    html,
    className: 'velmo-marker',
    iconSize: [width, height],
    iconAnchor: [o.anchorU * width, o.anchorV * height],
  });
}

class LeafletMarker implements MapMarker {
  constructor(
    readonly options: MarkerOptions,
    readonly layer: L.Marker,
    private readonly owner: Set<LeafletMarker>,
  ) {}

  getTitle(): Promise<string> {
    return Promise.resolve(this.options.title);
  }

  getPosition(): Promise<MapLatLng> {
    return Promise.resolve(this.options.position);
  }

  getObject(): Promise<string> {
    return Promise.resolve(this.options.object);
  }

  remove(): Promise<void> {
    this.layer.remove();
    this.owner.delete(this);
    return Promise.resolve();
  }
}

export function createLeafletMapView(
  host: HTMLElement,
  options: MapViewOptions,
  tileUrl: string,
): Promise<MapViewHandle> {
  addStyle();
  dropDragCursorRules();
  const map = L.map(host, {
    zoomControl: false,
    attributionControl: false,
    // the phone's two-finger gestures; Leaflet has no rotation or tilt
    touchZoom: true,
    dragging: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    zoomSnap: 0.5,
  }).setView(toLeaflet(options.centre ?? DEFAULT_CENTRE), options.zoom);
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, tileSize: 256 }).addTo(map);
  const markers = new Set<LeafletMarker>();
  let myLocation: L.CircleMarker | null = null;

  map.on('moveend', () => options.onCameraMove?.(fromLeaflet(map.getCenter())));

  const add = (o: MarkerOptions): LeafletMarker => {
    const layer = L.marker(toLeaflet(o.position), {
      icon: iconOf(o),
      draggable: o.draggable,
      opacity: o.visible ? 1 : 0,
      keyboard: false,
    });
    const marker = new LeafletMarker(o, layer, markers);
    layer.on('click', () => {
      options.onMarkerTap?.(marker);
    });
    layer.addTo(map);
    markers.add(marker);
    return marker;
  };

  const controller: MapController = {
    clear() {
      for (const m of [...markers]) void m.remove();
      return Promise.resolve();
    },
    addMarkers(list) {
      return Promise.resolve(list.map(add));
    },
    addMarker(o) {
      return Promise.resolve(add(o));
    },
    setCenter(position, zoom, animated) {
      map.setView(toLeaflet(position), zoom, { animate: animated });
      return Promise.resolve();
    },
    async showMyLocation() {
      const fix = await fetchLocation({ accuracy: 'high', withAddress: false });
      if (!fix.latLng) return;
      myLocation?.remove();
      myLocation = L.circleMarker(toLeaflet(fix.latLng), {
        radius: 7,
        color: '#fff',
        weight: 2,
        fillColor: '#4A90E2',
        fillOpacity: 1,
      }).addTo(map);
      map.setView(toLeaflet(fix.latLng), map.getZoom(), { animate: false });
    },
    getMyLocation() {
      const p = myLocation?.getLatLng();
      return Promise.resolve(p ? fromLeaflet(p) : null);
    },
  };

  mapLog('map created');
  // after the caller has its handle, as a created callback of a native view would come
  queueMicrotask(() => options.onCreated(controller));
  return Promise.resolve({
    destroy() {
      map.remove();
      markers.clear();
    },
  });
}
