// The map library, loaded here only: every map of the page and every layer drawn on one take it from this
// module, with its style sheet. Types may come from the library itself.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export default L;
