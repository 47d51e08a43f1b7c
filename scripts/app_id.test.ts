// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appIdFile, readAppId } from '../capacitor.config';

const root = join(import.meta.dirname, '..');
const file = (...lines: string[]) => lines.join('\n');

afterEach(() => {
  // Puts back the real PELLUVO_APP_ID, which the last test stubs, so its value cannot leak into
  // another test.
  vi.unstubAllEnvs();
  // Empties the module cache, so a later dynamic import evaluates the config afresh under the
  // environment of that moment.
  vi.resetModules();
});

describe('the application id', () => {
  // A row holds its name, the variable, the text of the properties file and the id expected. Both
  // inputs are passed in as values, so no row reads the disk or the real environment.
  it.each([
    ['the file alone', undefined, file('# the id', 'appId=com.pelluvo.takoyaki'), 'com.pelluvo.takoyaki'],
    [
      'spaces and a colon, Windows line ends',
      undefined,
      '  appId : com.pelluvo.beta  \r\n',
      'com.pelluvo.beta',
    ],
    [
      'the last of two lines, as Java reads it',
      undefined,
      file('appId=com.a.one', 'appId=com.a.two'),
      'com.a.two',
    ],
    ['a commented-out line is no value', undefined, file('#appId=com.a.old', 'appId=com.a.new'), 'com.a.new'],
    [
      'the variable over the file',
      ' com.pelluvo.test ',
      file('appId=com.pelluvo.takoyaki'),
      'com.pelluvo.test',
    ],
    ['a blank variable leaves the file', '  ', file('appId=com.pelluvo.takoyaki'), 'com.pelluvo.takoyaki'],
  ])('%s', (_name, variable, properties, expected) => {
    expect(readAppId({ PELLUVO_APP_ID: variable }, properties)).toBe(expected);
  });

  it.each([
    ['no appId line', undefined, file('# nothing here', 'appName=Pelluvo'), /has no appId line/],
    ['an empty appId line', undefined, 'appId=', /has no appId line/],
    ['a variable that is no id', 'pelluvo', 'appId=com.pelluvo.takoyaki', /PELLUVO_APP_ID gives "pelluvo"/],
    ['a file line that is no id', undefined, 'appId=com.pelluvo-game.app', /app-id\.properties gives/],
  ])('%s stops the CLI with one line', (_name, variable, properties, message) => {
    // Hands the thrown error back as a value, so that two checks can look at one message. The
    // closing throw sits outside the try: if readAppId returns normally, "no error" escapes the
    // function and fails the row.
    const error = (() => {
      try {
        readAppId({ PELLUVO_APP_ID: variable }, properties);
      } catch (thrown) {
        return thrown as Error;
      }
      throw new Error('no error');
    })();
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain('\n');
  });

  it('is what the Capacitor config hands the CLI, from the file Gradle reads or from PELLUVO_APP_ID', async () => {
    // The empty environment object keeps a PELLUVO_APP_ID set on the machine out of the expected
    // id.
    const fromFile = readAppId({}, readFileSync(join(root, appIdFile), 'utf8'));
    vi.stubEnv('PELLUVO_APP_ID', '');
    expect((await import('../capacitor.config')).default.appId).toBe(fromFile);

    // Without this second reset the next import would return the module cached a few lines up,
    // still holding the file's id.
    vi.resetModules();
    vi.stubEnv('PELLUVO_APP_ID', 'com.pelluvo.review');
    expect((await import('../capacitor.config')).default.appId).toBe('com.pelluvo.review');
  });
});
