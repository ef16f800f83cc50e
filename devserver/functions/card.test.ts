import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';
import { BENCH_KIND } from './card.js';

afterEach(() => {
  delete process.env.ORV_BENCH_CARD;
});

describe('the benchmark card', () => {
  // Seeded beside every demo module: an id another module takes stops the stand-in from starting at all.
  it('seeds 200 fields in 10 groups next to the whole demo', async () => {
    process.env.ORV_BENCH_CARD = '1';
    const dev = await startTestServer();
    try {
      const groups = dev.db.prepare('SELECT COUNT(*) AS n FROM view_groups WHERE dockind_id = ?').get(BENCH_KIND);
      const fields = dev.db.prepare('SELECT COUNT(*) AS n FROM docprops WHERE dockind_id = ?').get(BENCH_KIND);
      expect([groups, fields]).toEqual([{ n: 10 }, { n: 200 }]);
    } finally {
      await dev.close();
    }
  });
});
