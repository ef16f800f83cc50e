/** The served "config.json": every key of the configuration record. */
export function defaultConfig(): Record<string, unknown> {
  return {
    title: 'ОРВ: рабочее место',
    gateway: '/api/',
    eventer: '/eventer',
    reporterSvc: '/reporter/',
    reporter: '/reporter/',
    oldReporter: '/old-reporter/',
    // The token the stand-in suggestion service (routes/suggestions.ts) takes; a setting, DADATA_TOKEN.
    daDataToken: process.env.DADATA_TOKEN ?? 'stand-in-token',
    debug: false,
    map: { mode: 'osm' },
    // The outside services the page reaches itself, answered by the stand-in (routes/outside.ts).
    mapTilesUrl: '/stand-in/tiles/',
    geocoderUrl: '/stand-in/geocoder/',
    suggestionsUrl: '/stand-in/suggestions/',
    viewPlugins: {},
    api: {
      queries: 'ora',
      fileStorage: 'proxy',
      auth: 'gateway',
      documents: 'queries',
      reports: 'gateway',
      tableData: 'queries',
    },
  };
}
