/*
 * Puts an address search box on a Leaflet map and ties a typed text to a marker there. Enter
 * starts a request, its answer fills the list, and a click on an entry moves the marker and the
 * view, then closes the box. The marker and the request counter live outside the control's DOM
 * code, so successive searches share them.
 */
import L from './leaflet';
import { geocoderSearchUrl } from './mapSources';

interface Place {
  display_name: string;
  lat: string | number;
  lon: string | number;
}

const MIN_CHARS = 2;

/**
 * The map's address search: collapsed to a button until used; Enter asks the geocoder (from two characters on,
 * never while typing), a chosen place gets a marker and the map, and the box collapses again. Answers are
 * shown as text and only the newest request's answer counts.
 */
export function addSearchBox(map: L.Map, base: string | null | undefined): L.Control {
  // The marker of the last chosen place; the next choice removes it, so one marker stands at a
  // time.
  let found: L.CircleMarker | null = null;
  let asked = 0;
  const Box = L.Control.extend({
    onAdd() {
      const root = L.DomUtil.create('div', 'leaflet-bar orv-map-search');
      const toggle = L.DomUtil.create('a', 'orv-map-search__toggle', root) as HTMLAnchorElement;
      toggle.href = '#';
      toggle.title = 'Поиск по адресу...';
      toggle.setAttribute('role', 'button');
      toggle.textContent = '⌕';
      const input = L.DomUtil.create('input', 'orv-map-search__input', root) as HTMLInputElement;
      input.type = 'text';
      input.placeholder = 'Поиск по адресу...';
      const list = L.DomUtil.create('ul', 'orv-map-search__list', root);
      L.DomEvent.disableClickPropagation(root);
      L.DomEvent.disableScrollPropagation(root);

      const collapse = () => {
        root.classList.remove('orv-map-search--open');
        list.replaceChildren();
        input.blur();
      };
      const choose = (p: Place) => {
        // The coordinates may come as text, and `L.latLng` is given numbers.
        const at = L.latLng(Number(p.lat), Number(p.lon));
        found?.remove();
        found = L.circleMarker(at, { radius: 8, color: '#f3642b' }).addTo(map);
        // Zooms in to at least 16 but never out: from 12 the map goes to 16, at 18 it stays at 18.
        map.setView(at, Math.max(map.getZoom(), 16));
        collapse();
      };
      const search = async () => {
        const text = input.value.trim();
        // Leaves before the counter moves, so a text too short neither cancels a running request
        // nor clears the list.
        if (text.length < MIN_CHARS) return;
        const mine = ++asked;
        list.replaceChildren();
        try {
          const res = await fetch(geocoderSearchUrl(text, base));
          const places = (await res.json()) as Place[];
          // If request 1 answers after request 2 was sent, `mine` is 1 and `asked` is 2, so the
          // late answer is dropped.
          if (mine !== asked) return;
          if (!Array.isArray(places) || !places.length) {
            const li = L.DomUtil.create('li', 'orv-map-search__none', list);
            li.textContent = 'Ничего не найдено';
            return;
          }
          for (const p of places) {
            const li = L.DomUtil.create('li', 'orv-map-search__item', list);
            li.textContent = String(p.display_name ?? '');
            L.DomEvent.on(li, 'click', () => choose(p));
          }
        } catch (e) {
          console.error('map search', e);
        }
      };
      L.DomEvent.on(toggle, 'click', (e) => {
        // Without this the "#" link would change the page's address.
        L.DomEvent.preventDefault(e);
        if (root.classList.toggle('orv-map-search--open')) input.focus();
        else collapse();
      });
      L.DomEvent.on(input, 'keydown', (e) => {
        const key = (e as KeyboardEvent).key;
        if (key === 'Enter') void search();
        if (key === 'Escape') collapse();
      });
      return root;
    },
  });
  return new Box({ position: 'topleft' }).addTo(map);
}
