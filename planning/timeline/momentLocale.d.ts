// The calendar library's Russian names, loaded for the timeline's axis.
declare module 'moment/dist/locale/ru';
