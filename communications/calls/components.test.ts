// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { publishServices } from '@/core/services';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { viewsModel } from '@/workspace/views';
import CallPanel from './CallPanel.vue';
import Redirection from './Redirection.vue';
import CallGrid from './CallGrid.vue';
import { callColumns, callView } from './model';

const mounted = unmountAfterEach();

interface Call {
  name: string;
  params: Record<string, unknown>;
}

/** Fake query calls: answers by alias, optionally held back until released, and a log of what was sent. */
function fakeServer(answers: Record<string, (p: Record<string, unknown>) => unknown>) {
  // Calls are logged on entry, before any holding, so a test can see a request whose answer is
  // still held back.
  const log: Call[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const answer = async (name: string, params: Record<string, unknown> = {}) => {
    log.push({ name, params });
    // The flag is read once per call. A held call works out its answer only after release, because
    // its answer function runs below this wait.
    if (holding) await new Promise<void>((r) => held.push(r));
    // An alias without an answer gives null. An answer function that throws rejects the promise,
    // which is how the transfer tests make a hold fail.
    const fn = answers[name];
    return fn ? fn(params) : null;
  };
  publishServices({ token: 't' }, {
    select: answer,
    // query wraps the answer in RESULT while select gives it bare; both write to the same log, so
    // order can be compared across the two.
    query: async (name: string, params?: Record<string, unknown>) => ({ RESULT: await answer(name, params) }),
    selectRow: async () => null,
    dateToIso: () => null,
  } as never);
  return {
    log,
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      // Holding is switched off first, so calls made from now on pass straight through. splice(0)
      // empties the list as it hands the waiting calls over, and they resume in the order they
      // came.
      held.splice(0).forEach((r) => r());
    },
  };
}

/**
 * The id is repeated in the name, number, comment and session, so a text on screen tells which
 * call it came from: info(7) gives 'Клиент 7' and 'S-7'. The answer is an array because the call
 * data is its first row.
 */
const info = (id: unknown) => [
  {
    CALL_TYPE: 1,
    CALLER_NAME: `Клиент ${id}`,
    PHONE_DISPLAY: `+7 ${id}`,
    CALL_COMMENT: `старый ${id}`,
    CALL_SESSION_ID: `S-${id}`,
  },
];
/**
 * data is a JSON string, the form phoneEvent parses. A numeric id stays a number through it, which
 * the strict check of vm.callId relies on.
 */
const start = (id: unknown) => ({ type: 'phoneEvent', data: JSON.stringify({ type: 'StartCall', call_id: id }) });

describe('the call panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default server is created while the arguments are evaluated, so the services are published
  // before CallPanel mounts and can ask for them.
  async function panel(
    server = fakeServer({ CRM_PHONE_INFO_QZ: (p) => info(p.Call_id), CRM_GET_PHONE_BUTTON_LIST_QZ: () => [] }),
  ) {
    const w = mount(CallPanel, { attachTo: document.body });
    mounted.push(w);
    return { w, server, vm: w.vm as any };
  }

  it('ignores an empty call id and shows a call 500 ms after StartCall, counting from the message', async () => {
    const { w, vm } = await panel();
    // phoneEvent answers null for an empty id. The 600 ms wait goes past the 500 ms delay, so a
    // panel that was merely late would be caught.
    vm.processEventer({ type: 'phoneEvent', data: '{"type":"StartCall","call_id":""}' });
    await vi.advanceTimersByTimeAsync(600);
    expect(w.find('.orv-call-panel').exists()).toBe(false);

    vm.processEventer(start(7));
    await vi.advanceTimersByTimeAsync(499);
    expect(w.find('.orv-call-panel').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(w.find('.orv-call-bar__name').text()).toBe('Клиент 7');
    // 500 ms before the panel appeared and 500 ms after make 1000 ms since the message, hence one
    // second. Counting from the moment of display would still read 00:00:00.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.find('.orv-call-bar__timer').text()).toBe('00:00:01');
    // The clock stops on this EndCall although its id, 99, is not that of the shown call, 7: three
    // seconds later the text is unchanged.
    vm.processEventer({ type: 'phoneEvent', data: '{"type":"EndCall","call_id":99}' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.find('.orv-call-bar__timer').text()).toBe('00:00:01');
  });

  it('drops the answers loaded for an earlier call', async () => {
    const { w, vm, server } = await panel();
    vm.processEventer(start(1));
    await vi.advanceTimersByTimeAsync(500);
    // Queries sent from here on stay unanswered until release, by which time call 2 is already the
    // latest. An answer belonging to call 1 must then not put its name on the panel.
    server.hold();
    await flushPromises();
    vm.processEventer(start(1));
    vm.processEventer(start(2));
    await nextTick();
    server.release();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(w.find('.orv-call-bar__name').text()).toBe('Клиент 2');
    expect(vm.callId).toBe(2);
  });

  it('saves the open card for the old call first, and a reopened card starts from the newest comment', async () => {
    const { w, vm, server } = await panel();
    vm.processEventer(start(1));
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    await w.find('[title="Развернуть"]').trigger('click');
    const box = w.find('textarea');
    expect((box.element as HTMLTextAreaElement).value).toBe('старый 1');
    await box.setValue('новый текст');
    // Collapsing and expanding must bring back the typed text, not the comment 'старый 1' that was
    // loaded with the call.
    await w.find('[title="Свернуть"]').trigger('click');
    await w.find('[title="Развернуть"]').trigger('click');
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('новый текст');

    vm.processEventer(start(2));
    await flushPromises();
    const saves = server.log
      .filter((c) => c.name === 'SET_CALL_PROPERTY_QZ')
      .map((c) => [c.params.CALL_ID, c.params.VALUE]);
    // Both saves carry id 1, although the card was still open when call 2 arrived. If the panel
    // switched its id before saving, the comment would be written to call 2.
    expect(saves).toEqual([
      [1, 'новый текст'],
      [1, 'новый текст'],
    ]);
    // Only promises were flushed and the fake clock did not move, so the 500 ms delay of call 2 is
    // still running and no panel is shown.
    expect(w.find('.orv-call-panel').exists()).toBe(false);
  });

  it('creates one document for a double click, and another once the first is done', async () => {
    const server = fakeServer({
      CRM_PHONE_INFO_QZ: (p) => info(p.Call_id),
      CRM_GET_PHONE_BUTTON_LIST_QZ: () => [{ id: 1, NAME: 'Новая сделка', DOCKIND_NAME: 'DEAL' }],
      CRM_DOCUMENT_CREATE_PARAMS: () => 555,
    });
    // The spy keeps a real document view from opening. viewsModel is shared, so the spy is
    // restored at the end of the test.
    const open = vi.spyOn(viewsModel, 'openDocument').mockImplementation(() => ({}) as never);
    const { vm } = await panel(server);
    vm.processEventer(start(3));
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    const button = { id: 1, NAME: 'Новая сделка', DOCKIND_NAME: 'DEAL' };
    // Both calls start before either answer arrives, so the second is dropped. The third starts
    // after they finish and goes through: three clicks, two creations.
    await Promise.all([vm.getDocCreate(button), vm.getDocCreate(button)]);
    await vm.getDocCreate(button);
    const creates = server.log.filter((c) => c.name === 'CRM_DOCUMENT_CREATE_PARAMS');
    expect(creates).toHaveLength(2);
    // The call id travels as a name and value joined by a bar, here 'CALL_ID|3'.
    expect(creates[0].params).toEqual({ PARAM_LIST: 'CALL_ID|3', DOCKIND: 'DEAL' });
    expect(open).toHaveBeenCalledWith(555);
    open.mockRestore();
  });
});

describe('the transfer view', () => {
  // The employee is a child of department 10, whose parent id 0 marks the top level.
  const nodes = [
    { REDIRECT_ID: 10, PARENT_NODE_ID: 0, REDIRECT_TYPE: 'DEPARTMENT', CAPTION: 'Продажи' },
    { REDIRECT_ID: 11, PARENT_NODE_ID: 10, REDIRECT_TYPE: 'EMPLOYEE', CAPTION: 'Смирнов', PHONE_NUMBER: '201' },
  ];

  async function view(failHold: boolean) {
    const server = fakeServer({
      GET_PHONES_NODES_QZ: () => nodes,
      CRM_SEND_UIS_HOLD_CALL: () => {
        if (failHold) throw new Error('Линия занята');
        return 'OK';
      },
    });
    // callView leaves CALL_SESSION_ID out of its info, so the raw row is passed as well; it is
    // where the 'S-1' in the later requests comes from.
    const w = mount(Redirection, {
      props: { data: callView(info(1)[0]), infoData: info(1)[0] },
      attachTo: document.body,
    });
    mounted.push(w);
    // The phone nodes are loaded asynchronously; without this wait there would be no link to
    // click.
    await flushPromises();
    return { w, server };
  }

  it('holds the caller, then calls the colleague, and transfers', async () => {
    const { w, server } = await view(false);
    await w.find('.orv-redirect__node a').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('Идет переадресация на Смирнов');
    await w
      .findAll('button')
      .find((b) => b.text() === 'Перевести звонок')!
      .trigger('click');
    await flushPromises();
    // The whole log is compared, so order counts: the caller is on hold before the colleague is
    // rung, and the transfer waits for the button. Loading the nodes belongs to no session, hence
    // the undefined values.
    expect(server.log.map((c) => [c.name, c.params.CALL_SESSION_ID, c.params.TO])).toEqual([
      ['GET_PHONES_NODES_QZ', undefined, undefined],
      ['CRM_SEND_UIS_HOLD_CALL', 'S-1', undefined],
      ['CRM_SEND_UIS_MAKE_CALL', 'S-1', '201'],
      ['CRM_SEND_UIS_TRANSFER_TALK', 'S-1', undefined],
    ]);
    expect(w.emitted('setShowRedirect')).toEqual([[false]]);
    expect(w.emitted('closeallpanel')).toHaveLength(1);
  });

  it('goes back to choosing when the hold fails, without calling anybody', async () => {
    const { w, server } = await view(true);
    await w.find('.orv-redirect__node a').trigger('click');
    await flushPromises();
    expect(w.text()).toContain('Пожалуйста, выберите, кому переадресовать звонок');
    expect(server.log.map((c) => c.name)).toEqual(['GET_PHONES_NODES_QZ', 'CRM_SEND_UIS_HOLD_CALL']);
    // false goes out when the transfer begins and true when the failed hold returns the user to
    // choosing. The log above ends at the hold, so nobody was rung.
    expect(w.emitted('setShowRedirect')).toEqual([[false], [true]]);
  });
});

describe('the call table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches the player: the old one goes at once, the new one comes 300 ms later with its title', async () => {
    fakeServer({});
    const rows = [
      { CALL_ID: 1, RECORD_URL: '/r/1.wav', CLIENT_NAME: 'Заря', PHONE_NUMBER: '79991234567' },
      { CALL_ID: 2, RECORD_URL: '/r/2.wav', CLIENT_NAME: '', PHONE_NUMBER: '79990000000' },
    ];
    const w = mount(CallGrid, { props: { header: callColumns, data: rows, actions: [] } });
    mounted.push(w);
    const vm = w.vm as any;
    vm.playAudio('/r/1.wav', rows[0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.audio).toEqual({ src: '/r/1.wav', data: 'Заря: +7 (999) 123-45-67' });
    // Playing the record that is already loaded leaves the player alone. Only a different address
    // clears it and starts the 300 ms wait.
    vm.playAudio('/r/1.wav', rows[0]);
    expect(vm.audio.src).toBe('/r/1.wav');
    vm.playAudio('/r/2.wav', rows[1]);
    expect(vm.audio.src).toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    expect(vm.audio.src).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // This row has an empty client name, so the title is the number alone, with no leading ": ".
    expect(vm.audio).toEqual({ src: '/r/2.wav', data: '+7 (999) 000-00-00' });
  });
});
