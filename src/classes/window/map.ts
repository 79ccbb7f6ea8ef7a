// The map popup "查看地图" of the class home. The map service's script is an outside script: it is loaded over
// https, once, on the first opening, and only when a deployment has set the service's key. Until it has drawn
// (and without a key, or when it cannot be reached) the popup shows the training place as text.
import { html, type TemplateResult } from 'lit-html';
import { popupBar } from './popup-bar';
import { settings } from '../../core/settings';
import { openPopup } from '../../toolkit/popups';

const MAP_POPUP = '.popup-map';
export const MAP_SCRIPT = 'https://api.map.baidu.com/api';
const READY_CALLBACK = '__classMapReady';

/** What the map service's script provides, as far as the popup uses it. */
interface MapPoint {
  lng: number;
  lat: number;
}
interface MapApi {
  Map: new (el: HTMLElement) => {
    centerAndZoom(p: MapPoint, zoom: number): void;
    addOverlay(o: unknown): void;
  };
  Geocoder: new () => { getPoint(address: string, done: (p: MapPoint | null) => void): void };
  Marker: new (p: MapPoint) => unknown;
}

declare global {
  interface Window {
    BMap?: MapApi;
    [READY_CALLBACK]?: () => void;
  }
}

let loading: Promise<MapApi | null> | null = null;

export function mapPopup(): TemplateResult {
  return html`<div class="popup popup-map">
    ${popupBar('查看地图', MAP_POPUP)}
    <div id="allmap" class="class-map"></div>
  </div>`;
}

function loadMapScript(key: string): Promise<MapApi | null> {
  if (loading) return loading;
  loading = new Promise((resolve) => {
    const script = document.createElement('script');
    window[READY_CALLBACK] = () => resolve(window.BMap ?? null);
    script.onerror = () => {
      // A later opening may try again.
      loading = null;
      resolve(null);
    };
    script.src = `${MAP_SCRIPT}?v=3.0&ak=${encodeURIComponent(key)}&callback=${READY_CALLBACK}`;
    document.head.append(script);
  });
  return loading;
}

function drawMap(api: MapApi, area: HTMLElement, place: string): void {
  try {
    const geocoder = new api.Geocoder();
    geocoder.getPoint(place, (point) => {
      if (!point) return;
      area.replaceChildren();
      const map = new api.Map(area);
      map.centerAndZoom(point, 16);
      map.addOverlay(new api.Marker(point));
    });
  } catch (e) {
    console.warn('the map could not be drawn', e instanceof Error ? e.message : e);
  }
}

/** Opens the map popup on the training place. */
export function getmap(place: string): void {
  openPopup(MAP_POPUP);
  const area = document.getElementById('allmap');
  if (!area) return;
  const text = document.createElement('p');
  text.className = 'class-map-place';
  text.textContent = place;
  area.replaceChildren(text);
  const key = settings().mapKey.trim();
  if (key === '' || place.trim() === '') return;
  void loadMapScript(key).then((api) => {
    if (api) drawMap(api, area, place);
  });
}
