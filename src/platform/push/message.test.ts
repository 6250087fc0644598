/*
 * Pins down how raw messaging payloads become push messages, whatever their shape, and which
 * errors mean the device has no push service. The native adapter's `getToken` relies on the
 * second: such an error yields undefined, any other is rethrown.
 */
import { isNoPushService, toPushMessage } from './message';

describe('toPushMessage', () => {
  // Mistyped fields are dropped, not converted: a `messageId` of 5 disappears. Values inside
  // `data` differ: a nested object is kept as its JSON text.
  it.each([
    [
      'a data-only message',
      { messageId: 'm1', data: { a: '1' } },
      { messageId: 'm1', data: { a: '1' } },
    ],
    [
      'a notification without an Android part',
      { notification: { title: 'T', body: 'B', ios: {} } },
      { notification: { title: 'T', body: 'B' } },
    ],
    [
      'an Android notification with a picture',
      { notification: { title: 'T', android: { imageUrl: 'https://x/i.png', smallIcon: 'ic' } } },
      { notification: { title: 'T', android: { imageUrl: 'https://x/i.png' } } },
    ],
    [
      'an Android part with no fields of its own',
      { notification: { android: {} } },
      { notification: { android: {} } },
    ],
    [
      'fields of the wrong type',
      { messageId: 5, notification: { title: 1, body: null, android: 'x' }, data: [1] },
      { notification: {} },
    ],
    ['nested data values', { data: { n: { k: 1 }, s: 'x' } }, { data: { n: '{"k":1}', s: 'x' } }],
    ['not an object', 'hello', {}],
    ['null', null, {}],
  ])('%s', (_, raw, expected) => {
    // `toEqual` ignores undefined properties, so a dropped field may be absent or undefined.
    expect(toPushMessage(raw)).toEqual(expected);
  });

  it('hands out read-only data', () => {
    const message = toPushMessage({ data: { a: '1' } });
    expect(Object.isFrozen(message.data)).toBe(true);
  });
});

describe('isNoPushService', () => {
  // The code `messaging/unknown` appears with both answers, so the message text has to decide
  // there. A bare string is refused even when its text matches.
  it.each([
    [{ code: 'messaging/unknown', message: 'java.io.IOException: SERVICE_NOT_AVAILABLE' }, true],
    [{ code: 'messaging/unknown', message: 'MISSING_INSTANCEID_SERVICE' }, true],
    [{ code: 'messaging/unregistered', message: 'You must be registered first' }, true],
    [new Error('no valid "aps-environment" entitlement string found for application'), true],
    [new Error('Network request failed'), false],
    [{ code: 'messaging/unknown', message: 'TIMEOUT' }, false],
    ['SERVICE_NOT_AVAILABLE', false],
    [undefined, false],
  ])('%j: %s', (error, expected) => {
    expect(isNoPushService(error)).toBe(expected);
  });
});
