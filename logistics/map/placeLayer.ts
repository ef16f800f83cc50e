import type L from 'leaflet';

/** One picture at one point; `data` comes back when the picture is clicked. */
export interface PlacePicture<T> {
  lat: number;
  lng: number;
  icon: L.Icon;
  data: T;
}

const PAD = 0.5;
const PANE = 'orvPlaces';
const images = new Map<string, HTMLImageElement>();

/** The canvas layer's own operation beside those of every layer. */
export interface PlaceLayer<T> extends L.Layer {
  setPictures(pictures: PlacePicture<T>[]): void;
}

/**
 * Many small pictures drawn on one canvas: a map of a busy day has well over a thousand places, and as page
 * elements each one costs the browser layout and compositing on every pan frame. The canvas moves with the map
 * while it is dragged and is drawn again, half a screen past each edge, when a move ends. A click finds the
 * topmost picture under the pointer. The map library is handed in: it arrives with the map.
 */
export function createPlaceLayer<T>(leaflet: typeof L, onPick: (data: T, at: L.LatLng) => void): PlaceLayer<T> {
  class CanvasPlaces extends leaflet.Layer {
    private canvas: HTMLCanvasElement | null = null;
    private pictures: PlacePicture<T>[] = [];
    private origin = leaflet.point(0, 0);
    private frame = 0;

    constructor(private readonly onPick: (data: T, at: L.LatLng) => void) {
      super();
    }

    setPictures(pictures: PlacePicture<T>[]): void {
      this.pictures = pictures;
      this.draw();
    }

    override onAdd(map: L.Map): this {
      this.canvas = leaflet.DomUtil.create('canvas', 'orv-place-layer leaflet-zoom-hide');
      // Above the zones, below the vehicles and the pop-ups.
      const pane = map.getPane(PANE) ?? map.createPane(PANE);
      pane.style.zIndex = '450';
      pane.appendChild(this.canvas);
      map.on('moveend resize zoomend viewreset', this.draw, this);
      map.on('zoomstart', this.hide, this);
      map.on('click', this.click, this);
      map.on('mousemove', this.hover, this);
      this.draw();
      return this;
    }

    override onRemove(map: L.Map): this {
      map.off('moveend resize zoomend viewreset', this.draw, this);
      map.off('zoomstart', this.hide, this);
      map.off('click', this.click, this);
      map.off('mousemove', this.hover, this);
      cancelAnimationFrame(this.frame);
      this.canvas?.remove();
      this.canvas = null;
      return this;
    }

    private image(url: string): HTMLImageElement | null {
      let img = images.get(url);
      if (!img) {
        img = new Image();
        img.src = url;
        images.set(url, img);
      }
      if (img.complete && img.naturalWidth > 0) return img;
      img.addEventListener('load', () => this.later(), { once: true });
      return null;
    }

    private later(): void {
      cancelAnimationFrame(this.frame);
      this.frame = requestAnimationFrame(() => this.draw());
    }

    /** Where a picture's box lies, in the canvas's own pixels. */
    private box(p: PlacePicture<T>, map: L.Map): [number, number, number, number] {
      const o = p.icon.options;
      const [w, h] = (o.iconSize as L.PointTuple | undefined) ?? [21, 22];
      const [ax, ay] = (o.iconAnchor as L.PointTuple | undefined) ?? [w / 2, h / 2];
      const at = map.latLngToLayerPoint([p.lat, p.lng]).subtract(this.origin);
      return [at.x - ax, at.y - ay, w, h];
    }

    /** While the zoom changes (also in a flight) the drawing would stand at the old scale, so it waits unseen. */
    private hide(): void {
      if (this.canvas) this.canvas.style.visibility = 'hidden';
    }

    private draw(): void {
      const map = this._map;
      const canvas = this.canvas;
      if (!map || !canvas) return;
      canvas.style.visibility = '';
      const size = map.getSize();
      const pad = size.multiplyBy(PAD).round();
      this.origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
      const full = size.add(pad.multiplyBy(2));
      const ratio = window.devicePixelRatio || 1;
      leaflet.DomUtil.setPosition(canvas, this.origin);
      canvas.width = full.x * ratio;
      canvas.height = full.y * ratio;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const p of this.pictures) {
        const [x, y, w, h] = this.box(p, map);
        if (x + w < 0 || y + h < 0 || x > full.x || y > full.y) continue;
        const img = this.image(p.icon.options.iconUrl ?? '');
        if (img) ctx.drawImage(img, x, y, w, h);
      }
    }

    private at(e: L.LeafletMouseEvent): PlacePicture<T> | null {
      const map = this._map;
      if (!map) return null;
      const point = map.latLngToLayerPoint(e.latlng).subtract(this.origin);
      for (let i = this.pictures.length - 1; i >= 0; i--) {
        const [x, y, w, h] = this.box(this.pictures[i], map);
        if (point.x >= x && point.x <= x + w && point.y >= y && point.y <= y + h) return this.pictures[i];
      }
      return null;
    }

    private click(e: L.LeafletMouseEvent): void {
      const hit = this.at(e);
      if (hit) this.onPick(hit.data, leaflet.latLng(hit.lat, hit.lng));
    }

    private hover(e: L.LeafletMouseEvent): void {
      const container = this._map?.getContainer();
      if (container) container.style.cursor = this.at(e) ? 'pointer' : '';
    }
  }
  return new CanvasPlaces(onPick);
}
