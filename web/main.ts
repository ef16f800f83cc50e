import 'uikit/dist/css/uikit.min.css';
// The UI kit's first-page core boots with the page (build/kit.config.ts points `uikit` at it).
import 'uikit';
import { startApp } from '@/core/start/startApp';
import App from './App.vue';

void startApp(App);
