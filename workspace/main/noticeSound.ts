export const NOTICE_SOUND = '/audio/modal-notification.mp3';

/** One player for the workspace's life, made on the first modal notice. */
export function createNoticeSound(log: Pick<Console, 'error'> = console) {
  let player: HTMLAudioElement | null = null;
  return {
    play(): void {
      if (typeof globalThis.Audio !== 'function') return;
      player ??= new Audio(NOTICE_SOUND);
      if (!player.canPlayType('audio/mpeg')) return;
      player.volume = 1;
      try {
        player.play()?.catch((err: unknown) => log.error('Notice sound failed', err));
      } catch (err) {
        log.error('Notice sound failed', err);
      }
    },
  };
}
