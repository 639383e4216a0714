import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { ActivityData, Profile } from './activity-data';

const notification = {
  id: 'n-1',
  type: 'payment',
  title: 'New payment',
  letters: 'NP',
  notifiable: { id: 3, name: 'Pat', profile: { phone_number: '555', title: 'Adjuster' } },
  message: 'A payment was added',
  date: '01/02/2024 10:00',
  read_at: null,
  is_new: 1,
  submission: { id: 34, insured_name: 'Doe' },
  data: {
    link: '/x',
    type: 'payment',
    payment: { id: 5 },
    payment_reply: null,
    feed: null,
    feed_reply: null,
  },
};

describe('ActivityData.fromJson', () => {
  it('reads texts, the new mark and keeps the nested objects as received', () => {
    const a = ActivityData.fromJson(notification);
    expect(a).toMatchObject({
      id: 'n-1',
      type: 'payment',
      title: 'New payment',
      letters: 'NP',
      message: 'A payment was added',
      date: '01/02/2024 10:00',
      readAt: null,
      isNew: 1,
    });
    expect(a.notifiable).toBe(notification.notifiable);
    expect(a.submission).toBe(notification.submission);
    expect(a.data).toBe(notification.data);
  });

  it('gives null for every missing key', () => {
    expect(Object.values(ActivityData.fromJson({})).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['a numeric id', { id: 1 }],
    ['a text "is_new"', { is_new: '1' }],
    ['a numeric "read_at"', { read_at: 0 }],
    ['a "notifiable" that is text', { notifiable: 'Pat' }],
    ['a "submission" list', { submission: [] }],
    ['a "data" that is text', { data: 'x' }],
  ])('fails on %s', (_label, patch) => {
    expect(() => ActivityData.fromJson({ ...notification, ...patch })).toThrow(JsonTypeError);
  });
});

describe('notification Profile', () => {
  it('writes phone number and title, both always', () => {
    expect(Profile.fromJson({ phone_number: '555' }).toJson()).toEqual({ phone_number: '555', title: null });
    expect(() => Profile.fromJson({ title: 1 })).toThrow(JsonTypeError);
  });
});
