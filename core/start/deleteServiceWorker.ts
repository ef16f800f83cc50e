/** Removes every service-worker registration of the page, one after another. */
export async function deleteServiceWorker(): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return;
  const registrations = await container.getRegistrations();
  for (const r of registrations) await r.unregister();
}
