/*
 * Runs the start-up module against one loopback server that gives the same ping answer to every
 * request and records it. Before each test the store and the recorded requests are emptied, so
 * header lists and request counts start from zero. The first tests drive a client with a fresh
 * cache, the next ones feed the two parsers directly, and the last ones fill the store and run the
 * whole sequence.
 */
import { gql, InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenStore } from '../platform/secureToken';
import { startFakeServer, type FakeServer } from '../test/fakeServer';
import { CACHE_KEY, createMainClient, parseSessionFlag, parseStoredStatus, startApp } from './startup';

const PING = gql`
  query Ping {
    ping
  }
`;

let fake: FakeServer;
beforeAll(async () => {
  fake = await startFakeServer(() => ({ body: { data: { ping: 'pong' } } }));
});
afterAll(() => fake.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  fake.requests.length = 0;
});

describe('start-up', () => {
  it('sends "Bearer null" without a token and the new token from the very next request', async () => {
    // One client serves all three queries, so a header fixed when the client is built would fail
    // here.
    const client = createMainClient(new InMemoryCache(), fake.url);
    await client.query({ query: PING });
    await tokenStore.write('tok-1');
    await client.query({ query: PING });
    await tokenStore.erase();
    await client.query({ query: PING });
    // Node lower-cases incoming header names, hence `authorization` although the client sets
    // `Authorization`.
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer tok-1',
      'Bearer null',
    ]);
  });

  it('never answers a query from the cache', async () => {
    const client = createMainClient(new InMemoryCache(), fake.url);
    await client.query({ query: PING });
    // Awaiting the first query puts its answer in the cache and rules out merging of simultaneous
    // requests; a cache-first policy would leave one request here.
    await client.query({ query: PING });
    expect(fake.requests).toHaveLength(2);
  });

  it.each([
    [null, { active: 'false' }],
    ['null', { active: 'false' }],
    [
      '{"active":"true","from":"a","to":"b","message":"m"}',
      { active: 'true', from: 'a', to: 'b', message: 'm' },
    ],
  ])('reads the stored status %j', (text, expected) => {
    expect(parseStoredStatus(text)).toEqual(expected);
  });

  it.each([
    [null, false],
    ['', false],
    ['false', false],
    ['true', true],
  ])('reads the stored login flag %j as %j', (text, expected) => {
    expect(parseSessionFlag(text)).toBe(expected);
  });

  it('starts on an empty store with the service open and nobody logged in, restoring the cache first', async () => {
    const started = await startApp();
    expect(started.storedStatus).toEqual({ active: 'false' });
    expect(started.storedSessionFlag).toBe(false);
  });

  it('restores the persisted cache copy before it hands over the client', async () => {
    const cache = { ROOT_QUERY: { __typename: 'Query', ping: 'from-last-run' } };
    await AsyncStorage.setItem(CACHE_KEY, JSON.stringify(cache));
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const started = await startApp();
    // No query is sent in this test, so `from-last-run` can only come from the stored copy.
    expect(started.client.cache.extract()).toMatchObject(cache);
    expect(started.storedSessionFlag).toBe(true);
  });

  it('stops on a stored status that is not JSON', async () => {
    await AsyncStorage.setItem('inspectionActive', '{broken');
    await expect(startApp()).rejects.toThrow();
  });
});
