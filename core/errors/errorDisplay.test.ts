/*
 * Checks what becomes of a raised value: a text, an ended session, or silence. The hooks are mocks
 * installed anew before each test, and isDebug reads the debug variable at the moment of the call,
 * so a test switches the mode by assigning it. A spy keeps console.error quiet and also records
 * what was logged. The last group loads the modules afresh to reach the state in which no hooks
 * have been configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureErrorDisplay, errorText, showError } from './errorDisplay';
import { GatewayError, QueryError, SessionError, UserError } from './errors';

let debug = false;
const clearSession = vi.fn();
const alert = vi.fn();

beforeEach(() => {
  debug = false;
  // The mocks are shared by the file, so both calls and one-time results of an earlier test are
  // dropped here.
  clearSession.mockReset();
  alert.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The hooks sit in a variable of the module. Setting them again also undoes the failing hooks
  // that one of the tests installs.
  configureErrorDisplay({ isDebug: () => debug, clearSession, alert });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Carries markup characters in the message and in a parameter, so one error shows that both are
 * escaped.
 */
const queryError = new QueryError('ORA-20001: <нет> "данных"', 'CRM.GET_DOC(doc)', { ID: 7, NAME: '<x>' });

describe('errorText', () => {
  // [case, error, text with debug off, text with debug on]
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['no reason', undefined, undefined, undefined],
    [
      'a validation text',
      new UserError('Заполните все поля, отмеченные красным'),
      'Заполните все поля, отмеченные красным',
      'Заполните все поля, отмеченные красным',
    ],
    ['a user text with a line break', new UserError('Раз<br>Два'), 'Раз<br>Два', 'Раз<br>Два'],
    [
      'a query error',
      queryError,
      'Query Error CRM.GET_DOC(doc):<br>{\n  &quot;ID&quot;: 7,\n  &quot;NAME&quot;: &quot;&lt;x&gt;&quot;\n}<br>' +
        'ORA-20001: &lt;нет&gt; &quot;данных&quot;',
      undefined,
    ],
    ['a query error with its defaults', new QueryError(''), 'Query Error unknown:<br>{}<br>', undefined],
    ['a gateway error', new GatewayError('Disk <full>'), 'ServerError: Disk &lt;full&gt;', undefined],
    ['a programming fault', new TypeError('x is <undefined>'), undefined, 'x is &lt;undefined&gt;'],
    ['the resize loop notice', new Error('ResizeObserver loop limit exceeded'), undefined, undefined],
    ['an event-like object', { message: 'Script error & more' }, undefined, 'Script error &amp; more'],
    ['a raised text', 'bad <b>', 'Unknown Error', 'String:<br>bad &lt;b&gt;'],
    ['a number', 42, 'Unknown Error', 'Unknown Error'],
    ['null', null, 'Unknown Error', 'Unknown Error'],
    ['an object without a text message', { message: 5 }, 'Unknown Error', 'Unknown Error'],
  ])('%s', (_case, error, off, on) => {
    // An undefined last column means the same text as with debug off.
    debug = false;
    // With debug off a raised string has no message to read and ends as Unknown Error; with debug
    // on, the earlier branch for strings answers first. A number has no such branch and reads the
    // same both times.
    expect(errorText(error)).toBe(off);
    debug = true;
    expect(errorText(error)).toBe(on ?? off);
  });

  it('ends the session for a SessionError and shows nothing', () => {
    expect(errorText(new SessionError('Token expired'))).toBeUndefined();
    expect(clearSession).toHaveBeenCalledOnce();
  });

  it('logs the error headed by its name', () => {
    // The second argument replaces the default name, so the log is headed by the server's
    // exception name rather than by the class.
    const error = new GatewayError('m', 'StorageFailure');
    errorText(error);
    expect(console.error).toHaveBeenCalledWith('StorageFailure', error);
  });

  it('logs a query error without its parameters', () => {
    errorText(new QueryError('ORA-01400', 'PKG.SET_VALUE(set_value_qz)', { VALUE: 'секретный пароль' }));
    // JSON.stringify writes out an error's own fields, params among them, so logging the whole
    // QueryError would put the value into this text.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    expect(logged).toContain('PKG.SET_VALUE(set_value_qz)');
    expect(logged).not.toContain('секретный пароль');
  });

  it('never fails, even when its hooks or the parameters do', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, which sends the parameters down the fallback that converts
    // them with String.
    cyclic.self = cyclic;
    configureErrorDisplay({
      isDebug: () => {
        throw new Error('no store');
      },
      clearSession: () => {
        throw new Error('no store');
      },
      alert,
    });
    expect(errorText(new QueryError('m', 'q', cyclic))).toContain('Query Error q:<br>');
    expect(errorText(new SessionError('x'))).toBeUndefined();
    // The throwing isDebug counts as debug off, hence the text without the String heading.
    expect(errorText('text')).toBe('Unknown Error');
  });
});

describe('showError', () => {
  it('alerts the text with every kind of line break as <br/>', () => {
    // The pair \r\n must count as one break: matched character by character, it would give two
    // <br/> between a and b.
    showError(new UserError('a\r\nb\rc\nd'));
    expect(alert).toHaveBeenCalledWith('a<br/>b<br/>c<br/>d');
  });

  it.each([
    ['a SessionError', new SessionError('x')],
    ['a rejection without reason', undefined],
    ['a fault without debug', new Error('boom')],
  ])('shows nothing for %s', (_case, error) => {
    showError(error);
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends the session for a SessionError', () => {
    showError(new SessionError('x'));
    expect(clearSession).toHaveBeenCalledOnce();
  });

  it('does not wait for the alert and swallows its failure', async () => {
    // showError has to attach its own handler to the alert's promise; otherwise this rejection
    // would go unhandled and fail the test run.
    alert.mockReturnValueOnce(Promise.reject(new Error('closed')));
    expect(() => showError(new GatewayError('m'))).not.toThrow();
    // Gives that handler its turn while console.error is still mocked.
    await Promise.resolve();
  });
});

describe('before start-up configures it', () => {
  it('treats debug as off and logs instead of alerting', async () => {
    // The copy imported at the top was configured by beforeEach. Only a cleared module cache gives
    // one whose hooks are still null.
    vi.resetModules();
    const fresh = await import('./errorDisplay');
    // The error classes must come from the same fresh load. An instance of the GatewayError
    // imported at the top would fail the instanceof check in the new copy, and nothing would be
    // logged.
    const errors = await import('./errors');
    expect(fresh.errorText(new Error('boom'))).toBeUndefined();
    fresh.showError(new errors.GatewayError('Disk full'));
    expect(console.error).toHaveBeenCalledWith('ServerError: Disk full');
    expect(alert).not.toHaveBeenCalled();
  });
});
