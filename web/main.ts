// Page entry; the core's start-up takes over from here.
async function boot(): Promise<void> {
  const config = await (await fetch('./config.json', { cache: 'no-store' })).json();
  const theme = await (await fetch('/theme/theme.json', { cache: 'no-store' })).json();
  const root = document.getElementById('app');
  if (root) root.dataset.ready = String(Boolean(config && theme));
}
void boot();
