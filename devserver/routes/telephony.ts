import type { DevModule } from '../server.js';

// What the telephony service and the report server answer outside the gateway: call recordings as short
// generated sound files, and the report server's page for a report link.

/** One second of a quiet tone as a WAV file (8 kHz, 8 bits, mono). */
function toneWav(seconds = 1, rate = 8000): Buffer {
  const samples = seconds * rate;
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) buf[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return buf;
}

export const module: DevModule = {
  order: 50,
  register(dev) {
    dev.app.get('/telephony/records/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const known = dev.db.prepare('SELECT 1 FROM calls WHERE record = ?').get(`/telephony/records/${name}`);
      // "missing.wav" stands for a recording the exchange has lost.
      if (!known || !/^\d+\.wav$/.test(name)) return reply.code(404).send('Not found');
      return reply.type('audio/wav').send(toneWav());
    });
    dev.app.get('/reporter/report/get', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Отчёт</title><p>Отчёт по звонкам формируется.</p>'),
    );
  },
};
