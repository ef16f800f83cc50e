import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { startApp } from '@/core/start/startApp';
import App from './App.vue';

void startApp(App);
