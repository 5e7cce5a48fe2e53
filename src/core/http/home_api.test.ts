/*
 * Runs the two home-screen operations against `RecordingRequests`, which hands back a prepared
 * answer and remembers the request. Each test then checks both ends: the record parsed from the
 * answer, and the method, path, query and refusal that were sent.
 */
import { describe, expect, test } from 'vitest';
import { homeOperations } from './home_api';
import { FeedData, HomeData } from './home_dto';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

const { feed, home } = homeOperations;

describe('home and feed', () => {
  test('the dashboard is read with the period', async () => {
    const api = new RecordingRequests().answer({ role: 'manager', manager: { salesTotal: '5' } });
    const h = await home(api, { period: 'week' });
    expect(h).toBeInstanceOf(HomeData);
    // The text "5" is read as money at scale 2, so it is written back with both decimals.
    expect(h.manager?.salesTotal.toWire()).toBe('5.00');
    expect(api.last).toMatchObject({
      method: 'GET',
      path: '/mobile/home',
      query: { period: 'week' },
      refusal: dataRefusal,
    });
  });

  test('the feed is read without a query', async () => {
    const api = new RecordingRequests().answer({ unreadCount: 2 });
    expect(await feed(api)).toEqual(new FeedData({ items: [], unreadCount: 2 }));
    // Expecting `undefined` here makes the test fail as soon as the feed passes a query object.
    expect(api.last).toMatchObject({
      method: 'GET',
      path: '/mobile/feed',
      query: undefined,
      refusal: dataRefusal,
    });
  });
});
