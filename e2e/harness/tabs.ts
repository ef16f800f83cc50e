// Mounts the slider tabs with more titles than fit; the parent follows every `change`, as the report view does.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, defineComponent, h, ref } from 'vue';
import { Tabs } from '@/grids';

const changes: (string | number)[] = [];
const names = ['Сводка', 'Поставщики', 'Накладные', 'Оплаты', 'Склады', 'Остатки', 'Заявки', 'Договоры', 'Акты'];
const items = names.map((title, i) => ({ title, id: i === 0 ? undefined : `set${i}` }));

const Root = defineComponent(() => {
  const itemId = ref<string | number>(0);
  return () =>
    h(Tabs, {
      items,
      itemId: itemId.value,
      onChange: (id: string | number) => {
        changes.push(id);
        itemId.value = id;
      },
    });
});

createApp(Root).mount('#app');
(window as unknown as { tabsHarness: unknown }).tabsHarness = { changes };
document.body.dataset.ready = '1';
