import 'uikit/dist/css/uikit.min.css';
import '@/core/start/kit';
import { startApp } from '@/core/start/startApp';
import App from './App.vue';

void startApp(App);
