// Mounts the client's calendar the ways screens use it: a date, a date and time, a range, a month, and a
// date that may not be emptied.
// Each one's last value is shown beside it and kept in `window.datePicker`.
import 'uikit/dist/css/uikit.min.css';
import { createApp, defineComponent, h, reactive } from 'vue';
import DatePicker from '@/core/ui/DatePicker.vue';

const values = reactive<Record<string, unknown>>({
  date: '05.03.2024',
  datetime: null,
  range: [null, null],
  month: '07.2024',
  fixed: '05.03.2024',
});
const props: Record<string, Record<string, unknown>> = {
  date: {},
  datetime: { type: 'datetime' },
  range: { range: true },
  month: { view: 'month' },
  fixed: { clearable: false },
};

const Root = defineComponent(
  () => () =>
    h(
      'div',
      { style: 'padding: 16px' },
      Object.keys(values).map((name) =>
        h('div', { class: 'row', 'data-name': name, style: 'margin-bottom: 12px; display: flex; gap: 12px' }, [
          h(DatePicker, {
            ...props[name],
            modelValue: values[name] as string,
            'onUpdate:modelValue': (v: unknown) => (values[name] = v),
          }),
          h('output', JSON.stringify(values[name])),
        ]),
      ),
    ),
);

createApp(Root).mount('#app');
Object.assign(window, { datePicker: { values } });
document.body.dataset.ready = '1';
