import { type LogSink, setLogSink } from '../data/log';
import { loadMessagingClient } from './messaging';

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

describe('loading the messaging client on the web', () => {
  it('is absent: a browser has no push messaging here', () => {
    expect(loadMessagingClient()).toBeNull();
    expect(lines).toEqual(['📱 Firebase Messaging non disponible sur cette plateforme']);
  });
});
