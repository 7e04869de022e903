import * as fc from 'fast-check';
import {
  DEFAULT_NOTIFICATION_MESSAGE,
  DEFAULT_NOTIFICATION_TITLE,
  readForegroundMessage,
} from './tokenRecords';

describe('reading a foreground message', () => {
  it.each([
    [
      'title and body',
      { notification: { title: 'Tournoi', body: 'Inscriptions ouvertes' }, data: { id: '7' } },
      { title: 'Tournoi', message: 'Inscriptions ouvertes', data: { id: '7' } },
    ],
    [
      'no notification part',
      { data: { kind: 'silent' } },
      {
        title: DEFAULT_NOTIFICATION_TITLE,
        message: DEFAULT_NOTIFICATION_MESSAGE,
        data: { kind: 'silent' },
      },
    ],
    [
      'empty and blank texts',
      { notification: { title: '', body: '   ' } },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'title only',
      { notification: { title: 'Fermeture' } },
      { title: 'Fermeture', message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'texts of the wrong kind',
      { notification: { title: 42, body: ['x'] }, data: 'raw' },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: 'raw' },
    ],
    [
      'null notification part',
      { notification: null },
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'no message at all',
      null,
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
    [
      'a text instead of a message',
      'hello',
      { title: DEFAULT_NOTIFICATION_TITLE, message: DEFAULT_NOTIFICATION_MESSAGE, data: null },
    ],
  ])('%s', (_name, message, expected) => {
    expect(readForegroundMessage(message)).toEqual(expected);
  });

  it('never throws and always gives non-empty texts, whatever arrives', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (notification, data) => {
        const read = readForegroundMessage({ notification, data });
        expect(read.title.trim()).not.toBe('');
        expect(read.message.trim()).not.toBe('');
        expect(read.data).toBe(data ?? null);
      }),
    );
  });
});
