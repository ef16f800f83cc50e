// Drives the storage client from a page until the file screens exist: "?variant=proxy|direct&doc=ID".
import { errorText } from '@/core/errors/errorDisplay';
import { createFileStorage } from '@/core/storage';
import { signedInGateway } from './signIn';

const params = new URLSearchParams(location.search);
const documentId = Number(params.get('doc') ?? 501);
const $ = (id: string) => document.getElementById(id) as HTMLElement;

function show(e: unknown): void {
  $('error').innerHTML = errorText(e) ?? '';
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

async function start(): Promise<void> {
  const { config, gateway } = await signedInGateway();
  const storage = createFileStorage({ api: { ...config.api, fileStorage: params.get('variant') ?? 'proxy' } }, gateway);

  const refresh = async () => {
    const list = $('list');
    list.replaceChildren();
    for (const entry of await storage.getAttachList(documentId)) {
      const li = document.createElement('li');
      li.dataset.id = String(entry.DOCUMENT_ID);
      li.textContent = `${entry.DOC_NAME} (${entry.FILE_SIZE})`;
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.textContent = 'Скачать';
      btn.onclick = () =>
        void storage
          .getFileUrl(entry)
          .then((url) => fetch(url))
          .then(async (res) => {
            if (!res.ok) throw new Error(`download ${res.status}`);
            const out = $('downloaded');
            out.dataset.name = entry.DOC_NAME;
            out.textContent = base64(new Uint8Array(await res.arrayBuffer()));
          })
          .catch(show);
      li.append(' ', btn);
      list.append(li);
    }
  };

  $('upload').onclick = async () => {
    $('error').innerHTML = '';
    const files = [...(($('files') as HTMLInputElement).files ?? [])];
    try {
      // One after another, each with its own grant.
      for (const file of files) {
        await storage.uploadAttach(documentId, file, (loaded, total) => {
          const li = document.createElement('li');
          li.textContent = `${file.name}: ${loaded}/${total}`;
          $('progress').append(li);
        });
      }
    } catch (e) {
      show(e);
    }
    await refresh().catch(show);
  };

  await refresh();
  $('status').textContent = 'Готово';
}

start().catch((e) => {
  $('status').textContent = 'Ошибка запуска';
  show(e);
});
