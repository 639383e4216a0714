/*
 * Checks how the update and payment pages turn a route's arguments and link parameters into ids,
 * names and notification details. Both readers are pure functions, so each table row gives the two
 * inputs and the whole expected result, with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentRoute, readUpdateRoute } from './route-ids';

/**
 * The name is here to expose merging: when arguments without a name are given, the result must
 * have an empty insuredName, not "Jane Roe".
 */
const updateLink = { submissionId: '5', 'tk-feed': '9', 'insured-name': 'Jane Roe' };
const paymentLink = { submissionId: '1063', 'tk-payment': '8104', 'project-id': '5063' };

describe('the update page reads its route', () => {
  // In the second case the notification id "n1" is dropped because calledFromNotification is
  // absent, and the link's ids don't fill the gaps.
  it.each([
    [
      'arguments win over the link; numbers are text',
      { submissionId: 5, updateId: 9, calledFromNotification: true, notificationId: 'n1' },
      updateLink,
      {
        record: { submissionId: '5', updateId: '9', insuredName: '' },
        calledFromNotification: true,
        notificationId: 'n1',
      },
    ],
    [
      'an absent or null id is empty, never "null"',
      { submissionId: null, notificationId: 'n1' },
      updateLink,
      {
        record: { submissionId: '', updateId: '', insuredName: '' },
        calledFromNotification: false,
        notificationId: undefined,
      },
    ],
    [
      'a link: its ids and name, never from a notification',
      undefined,
      { ...updateLink, calledFromNotification: 'true' },
      {
        record: { submissionId: '5', updateId: '9', insuredName: 'Jane Roe' },
        calledFromNotification: false,
        notificationId: undefined,
      },
    ],
    [
      'a route with nothing keeps the update shown',
      null,
      {},
      { record: null, calledFromNotification: false, notificationId: undefined },
    ],
  ])('%s', (_, args, parameters, expected) => {
    // toEqual treats an undefined property and a missing one as equal, so these rows don't tell
    // the two apart.
    expect(readUpdateRoute(args, parameters)).toEqual(expected);
  });
});

describe('the payment page reads its route', () => {
  // Unlike the update page, a list falls back to the link here, and a link's text 'true' counts as
  // a notification. The empty submissionId in the first case stays undefined although the link has
  // 1063.
  it.each([
    [
      'arguments win over the link; numbers are text; empty is absent',
      { projectId: 5063, paymentId: 8104, submissionId: '', calledFromNotification: true },
      paymentLink,
      {
        record: { projectId: '5063', paymentId: '8104', submissionId: undefined, insuredName: '' },
        notification: { calledFromNotification: true, notificationId: undefined },
      },
    ],
    [
      'a list of arguments is no map: the link holds',
      ['5063', '8104'],
      { ...paymentLink, calledFromNotification: 'true', notificationId: '77', 'insured-name': 'Ann' },
      {
        record: { projectId: '5063', paymentId: '8104', submissionId: '1063', insuredName: 'Ann' },
        notification: { calledFromNotification: true, notificationId: '77' },
      },
    ],
    [
      'a link that says nothing of a notification keeps what is known',
      undefined,
      { submissionId: '1063', 'project-id': '5063' },
      {
        record: { projectId: '5063', paymentId: undefined, submissionId: '1063', insuredName: '' },
        notification: null,
      },
    ],
    ['a route with nothing keeps the payment shown', undefined, {}, { record: null, notification: null }],
  ])('%s', (_, args, parameters, expected) => {
    expect(readPaymentRoute(args, parameters)).toEqual(expected);
  });
});
