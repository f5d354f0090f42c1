import { eventsUrlFor } from './settings';

describe('the event channel’s address follows the API', () => {
  test.each([
    ['https://api.zorvek.example', 'wss://api.zorvek.example/events'],
    ['https://api.zorvek.example:8443/base?x=1#top', 'wss://api.zorvek.example:8443/events'],
    ['http://192.168.1.20:8080', 'ws://192.168.1.20:8080/events'],
    ['', ''],
  ])('%s -> %s', (api, events) => {
    expect(eventsUrlFor(api)).toBe(events);
  });
});
