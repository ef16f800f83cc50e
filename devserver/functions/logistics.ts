import type { DevModule, DevServer } from '../server.js';
import { rows, value, type ResultEntry } from '../registry.js';
import { objectBody } from '../framing.js';
import { logisticsSchema } from '../logistics/schema.js';
import { seedLogistics } from '../logistics/seed.js';
import { Dispatch, dayOf, idOf, idsOf } from '../logistics/dispatch.js';
import { Zones } from '../logistics/zones.js';

// The dispatch board's and the zone editor's server functions, by the packages the alias table names.

const none: ResultEntry[] = [];

export const module: DevModule = {
  order: 30,
  schema: logisticsSchema,
  seed(dev) {
    seedLogistics(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    const board = new Dispatch(dev.db);
    const zones = new Zones(dev.db);
    const reg = (name: string, fn: Parameters<DevServer['functions']['register']>[1]) =>
      dev.functions.register(name, fn);

    reg('APPL_WEB_LOGISTIC_QZ.GET_CITY_LIST', () => [rows('RESULT', board.cities())]);
    reg('APPL_WEB_LOGISTIC2.GET_G_DELIVERY_WINDOWS', () => [rows('RESULT', board.windows())]);
    reg('APPL_COMPANY.GET_STORE_GEO_POINT_QZ', (a) => [rows('RESULT', board.store(idOf(a, 'CITY_ID')))]);
    reg('APPL_WEB_LOGISTIC_QZ.GET_CITY_ZONES', (a) => [rows('RESULT', zones.list(idOf(a, 'CITY_ID')))]);
    reg('APPL_WEB_LOGISTIC_QZ.GET_CITY_ZONE_COORDS', (a) => [
      rows('RESULT', zones.coords(idOf(a, 'CITY_ID')), { columns: ['ZONE_ID', 'LAT', 'LNG'] }),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.GET_DRIVER_ZONE_LIST', () => [rows('RESULT', zones.driverZones())]);
    reg('APPL_WEB_LOGISTIC_QZ.CREATE_ZONE', (a, { user }) => [
      value('RESULT', zones.create(user, idOf(a, 'CITY_ID'), a.str('NAME'), a.str('COORDS'))),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.UPDATE_ZONE_COORDS', (a) => {
      zones.update(idOf(a, 'ZONE_ID'), a.str('COORDS'));
      return [value('RESULT', 1)];
    });
    reg('APPL_WEB_LOGISTIC_QZ.RENAME_ZONE', (a) => {
      zones.rename(idOf(a, 'ZONE_ID'), a.str('NAME'));
      return [value('RESULT', 1)];
    });

    reg('APPL_WEB_LOGISTIC_QZ.GET_TRACE_DRIVER_LIST', (a) => [
      rows('RESULT', board.board(idOf(a, 'CITY_ID'), dayOf(a, 'DATE_CUR')), { dates: [] }),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.GET_TRACE_CH_LIST', (a) => [
      rows(
        'RESULT',
        board.tasks(
          idOf(a, 'CITY_ID'),
          dayOf(a, 'DAY'),
          idOf(a, 'TRACE_ID'),
          idOf(a, 'G_DELIVERY_WINDOW_ID'),
          a.str('CONTEXT'),
        ),
        { dates: ['TIME_CH'], columns: TASK_COLUMNS },
      ),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.CREATE_TRACE', (a, { user }) => [
      value('RESULT', board.createSheet(user, idOf(a, 'EMPLOYEE_ID'), dayOf(a, 'OUT_DATE'))),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.ADD_MULTICH_TO_TRACE', (a) => {
      board.addTasks(idOf(a, 'TRACE_ID'), idsOf(a, 'TRACE_CHS'));
      return [value('RESULT', 1)];
    });
    reg('APPL_WEB_LOGISTIC_QZ.DELETE_CH_FROM_TRACE', (a) => {
      board.removeTask(idOf(a, 'TRACE_CH_ID'));
      return [value('RESULT', 1)];
    });
    reg('APPL_WEB_LOGISTIC_QZ.REORDER_TRACE', (a) => {
      board.reorder(idOf(a, 'TRACE_ID'), idsOf(a, 'TRACE_CH_LIST_STR'));
      return none;
    });
    reg('APPL_WEB_LOGISTIC_QZ.GET_DRIVER_FREE_POINTS', (a) => [
      rows('RESULT', board.freeDrivers(idOf(a, 'CITY_ID'), dayOf(a, 'DAY'))),
    ]);
    reg('APPL_WEB_LOGISTIC_QZ.SET_TRACE_LOGISTIC_JOB', (a, { user }) => [
      value('RESULT', board.autoAssign(user, idOf(a, 'CITY_ID'), dayOf(a, 'DAY'), a.str('DRIVER_LIST'))),
    ]);
    reg('APPL_ORVANE_LOGISTIC_TRACKING.GET_EMPLOYEE_TRACKING_INFO', (a) => [
      rows('result', board.track(idOf(a, 'EMPLOYEE_ID'), dayOf(a, 'DAY')), { columns: ['LATITUDE', 'LONGITUDE'] }),
    ]);
    reg('APPL_ORVANE_LOGISTIC_TRACKING.GET_EMPLOYEE_INFO', (a) => [
      rows('result', board.dayInfo(idOf(a, 'EMPLOYEE_ID'), dayOf(a, 'DAY')), { dates: ['START_TIME', 'FINISH_TIME'] }),
    ]);

    // Tests put texts of their own into a task, to see them come out whole on the board and the map.
    if (dev.settings.testMode) {
      dev.app.post('/__control/logistics/task', async (req) => {
        const b = objectBody(req.body);
        const set = dev.db.prepare(
          'UPDATE trace_tasks SET company = COALESCE(?, company), address = COALESCE(?, address), aim_comment = COALESCE(?, aim_comment) WHERE id = ?',
        );
        const str = (v: unknown) => (typeof v === 'string' ? v : null);
        return { changed: set.run(str(b.company), str(b.address), str(b.comment), Number(b.id)).changes };
      });
    }
  },
};

const TASK_COLUMNS = [
  'TRACE_CH_ID',
  'TRACE_ID',
  'ADRESS',
  'COMPANY',
  'LAT',
  'LNG',
  'APPROXIMATE_LENGTH',
  'APPROXIMATE_TIME',
  'EXPRESS',
  'WAS_PERFORMED',
  'TIME_CH',
  'TAKE',
  'GIVE',
  'TAKE_AIM',
  'GIVE_AIM',
  'AIM_COMMENT',
  'DRIVER_FIO',
];
