/*
 * Lays out a real folder tree in the temporary directory, because checkOpenPath resolves links and
 * asks the disk whether a path is a folder. The tree is built once while the module loads, is
 * shared by tests that only read it, and is removed after the last one. The command builders and
 * folder lookups get platform, environment, home and file reader as arguments, so one machine
 * exercises the Windows, macOS and Linux branches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkOpenPath, externalCommand, openCommand, showInFolderCommand } from './openPath.js';
import { appDataDir, downloadsDir, shellDataDir } from './platformDirs.js';

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-open-'));
const downloads = path.join(base, 'Downloads');
fs.mkdirSync(path.join(downloads, 'sub'), { recursive: true });
/**
 * The last three must be refused by type. The upper-case endings check that an extension is
 * lowered before it is looked up.
 */
const files = ['report.pdf', 'sub/list.xlsx', 'Фото.JPG', 'архив.zip', 'notes.txt', 'setup.exe', 'run.SH', 'go.bat'];
const refusedTypes = [
  'link.lnk',
  'help.chm',
  'disc.iso',
  'addin.xll',
  'macro.docm',
  'app.msix',
  'page.html',
  'pic.svg',
];
const oddNames = ['run.sh ', 'x.exe.', 'x.exe::$DATA', 'report.pdf.', 'list.xlsx:hidden'];
for (const f of [...files, ...refusedTypes, ...oddNames]) fs.writeFileSync(path.join(downloads, f), 'x');
// Text is an allowed type, so only its place outside Downloads can get this file refused.
fs.writeFileSync(path.join(base, 'secret.txt'), 'x');
// The link's own path lies inside Downloads; once resolved it is ../secret.txt relative to that
// folder, which the check turns down.
fs.symlinkSync(path.join(base, 'secret.txt'), path.join(downloads, 'escape.txt'));
// A harmless name that resolves to a program.
fs.symlinkSync(path.join(downloads, 'setup.exe'), path.join(downloads, 'invoice.pdf'));
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe('opening a path', () => {
  // Folders skip the type list. For '.' the relative path from Downloads to itself is empty, which
  // counts as inside.
  it.each(['report.pdf', 'sub/list.xlsx', 'Фото.JPG', 'архив.zip', 'notes.txt', 'sub', '.'])(
    'opens %s inside Downloads',
    (rel) => {
      const p = path.join(downloads, rel);
      // The answer carries the resolved path, so the expectation resolves too: the temporary
      // directory may itself be reached through a link, as on macOS.
      expect(checkOpenPath(p, downloads, 'linux')).toEqual({ ok: true, path: fs.realpathSync(p) });
    },
  );

  // The third column is a piece of the expected reason and pins which check stops the path. The
  // checks run in order, so the web address ending in .pdf is stopped as an address before its
  // type is looked at.
  it.each<[string, unknown, string]>([
    ['a file outside', path.join(base, 'secret.txt'), 'вне папки загрузок'],
    ['a climb out', path.join(downloads, '..', 'secret.txt'), 'вне папки загрузок'],
    ['a link pointing out', path.join(downloads, 'escape.txt'), 'вне папки загрузок'],
    ['a system file', '/etc/passwd', 'вне папки загрузок'],
    ['a program', path.join(downloads, 'setup.exe'), 'тип файла'],
    ['a script, any case', path.join(downloads, 'run.SH'), 'тип файла'],
    ['a batch file', path.join(downloads, 'go.bat'), 'тип файла'],
    ...refusedTypes.map((f): [string, unknown, string] => [
      `a ${path.extname(f)} file`,
      path.join(downloads, f),
      'тип файла',
    ]),
    ['a document name that links to a program', path.join(downloads, 'invoice.pdf'), 'тип файла'],
    ['a trailing space', path.join(downloads, 'run.sh '), 'недопустимое имя'],
    ['a trailing dot', path.join(downloads, 'x.exe.'), 'недопустимое имя'],
    ['a trailing dot after an allowed type', path.join(downloads, 'report.pdf.'), 'недопустимое имя'],
    ['the data stream of a program', path.join(downloads, 'x.exe::$DATA'), 'недопустимое имя'],
    ['a named stream', path.join(downloads, 'list.xlsx:hidden'), 'недопустимое имя'],
    ['a folder with a trailing dot', path.join(downloads, 'sub.', 'list.xlsx'), 'недопустимое имя'],
    ['an address', 'https://evil.example/x.pdf', 'адрес'],
    ['a file address', 'file:///etc/passwd', 'адрес'],
    ['a UNC path', '\\\\server\\share\\x.pdf', 'сетевой'],
    ['a network path with slashes', '//server/share/x.pdf', 'сетевой'],
    ['a relative path', 'report.pdf', 'не абсолютный'],
    ['a missing file', path.join(downloads, 'none.pdf'), 'не найден'],
    ['no path', undefined, 'не указан'],
    ['not a text', 42, 'не указан'],
  ])('refuses %s', (_case, requested, reason) => {
    const check = checkOpenPath(requested, downloads, 'linux');
    expect(check.ok).toBe(false);
    expect(check.ok === false && check.reason).toContain(reason);
  });

  it.each([
    'C:\\Users\\u\\Downloads\\x.exe::$DATA',
    'C:\\Users\\u\\Downloads\\x.exe. . ',
    'C:\\Users\\u\\Downloads\\a.pdf:s',
  ])('refuses the Windows spelling %s before looking at the disk', (requested) => {
    // These files do not exist under a Linux test run, so a disk lookup made first would give
    // another reason. The drive's colon is not taken for a scheme, since the address pattern wants
    // at least two characters before it.
    expect(checkOpenPath(requested, downloads, 'win32')).toEqual({ ok: false, reason: 'недопустимое имя' });
  });

  it('refuses everything while Downloads does not exist', () => {
    // The file exists and has an allowed type; it is the root that cannot be resolved.
    expect(checkOpenPath(path.join(base, 'secret.txt'), path.join(base, 'none'), 'linux').ok).toBe(false);
  });

  // A command shell would split the name at the space and the semicolon; as one array element it
  // stays whole. Linux shows only the containing folder, hence /d.
  it.each([
    ['linux', { command: 'xdg-open', args: ['/d/a b;rm -rf ~.pdf'] }, { command: 'xdg-open', args: ['/d'] }],
    [
      'darwin',
      { command: 'open', args: ['/d/a b;rm -rf ~.pdf'] },
      { command: 'open', args: ['-R', '/d/a b;rm -rf ~.pdf'] },
    ],
    [
      'win32',
      { command: 'explorer.exe', args: ['/d/a b;rm -rf ~.pdf'] },
      { command: 'explorer.exe', args: ['/select,/d/a b;rm -rf ~.pdf'] },
    ],
  ] as const)('on %s hands the path over as one argument', (platform, open, show) => {
    expect(openCommand('/d/a b;rm -rf ~.pdf', platform)).toEqual(open);
    expect(showInFolderCommand('/d/a b;rm -rf ~.pdf', platform)).toEqual(show);
  });

  it('sends only http(s) addresses to the system browser', () => {
    expect(externalCommand('https://x.example/a?b', 'linux')).toEqual({
      command: 'xdg-open',
      args: ['https://x.example/a?b'],
    });
    expect(externalCommand('file:///etc/passwd', 'linux')).toBeNull();
    expect(externalCommand('javascript:alert(1)', 'darwin')).toBeNull();
  });
});

describe('folders of each system', () => {
  const home = '/home/u';
  it.each([
    [
      'win32',
      { APPDATA: 'C:\\Users\\u\\AppData\\Roaming', USERPROFILE: 'C:\\Users\\u' },
      'C:\\Users\\u\\AppData\\Roaming',
    ],
    ['darwin', {}, '/home/u/Library/Application Support'],
    ['linux', {}, '/home/u/.config'],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg'],
    ['linux', { ORV_APPDATA_DIR: '/srv/orv/app' }, '/srv/orv/app'],
  ] as const)('application data on %s with %j', (platform, env, dir) => {
    expect(appDataDir(env, platform, home)).toBe(dir);
    // path.join follows the machine running the tests on both sides, so the win32 row holds on
    // Linux too.
    expect(shellDataDir(env, platform, home)).toBe(path.join(dir, 'ORVClient'));
  });

  it.each([
    ['darwin', {}, '', '/home/u/Downloads'],
    ['linux', {}, 'XDG_DOWNLOAD_DIR="$HOME/Загрузки"\n', '/home/u/Загрузки'],
    ['linux', {}, '', '/home/u/Downloads'],
    ['linux', { ORV_DOWNLOADS_DIR: '/srv/orv/dl' }, '', '/srv/orv/dl'],
  ] as const)('Downloads on %s with %j', (platform, env, userDirs, dir) => {
    // Replaces the disk read of user-dirs.dirs: a row without content throws, as an absent file
    // would, and must end at Downloads under home. The macOS row and the override row return
    // before reading.
    const read = () => {
      if (!userDirs) throw new Error('ENOENT');
      return userDirs;
    };
    expect(downloadsDir(env, platform, home, read)).toBe(dir);
  });

  it('Downloads on Windows lies in the user profile', () => {
    expect(downloadsDir({ USERPROFILE: 'C:\\Users\\u' }, 'win32', home)).toBe(path.join('C:\\Users\\u', 'Downloads'));
  });
});
