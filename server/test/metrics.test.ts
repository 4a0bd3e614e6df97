/*
 * Sends a fixed set of GraphQL requests to a server started for the test, then fetches its
 * Prometheus text once and compares the series with what was sent. The sample function picks one
 * series out of the text, and small closures in the test fill in its labels. Request and error
 * totals are compared exactly, so adding a request means adjusting the expected numbers, and the
 * fetch has to come after the last request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  backends,
  gql,
  HEART_ON,
  RANKING,
  SEARCH_PLACES,
  startTestServer,
  STATUS_CHECK_IOS,
} from './helpers';

/** The value of one series in a Prometheus text, by name and labels; undefined when it is not there. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    // Splits a line into name, optional label text and value: x_total{service="main"} 3 gives
    // x_total, service="main" and 3. Lines starting with # do not match and are passed over.
    const match = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    // A label value may contain escaped quotes; the escapes are kept as written.
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The wanted labels need only be a subset, and the first matching line wins. A histogram
    // bucket therefore has to be asked for with its le label.
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  return undefined;
}

for (const backend of backends) {
  describe(`metrics (${backend.name})`, () => {
    it('after a known set of requests, the counters and histograms hold them', async () => {
      const server = await startTestServer(backend, { seed: 'demo' });
      try {
        assert.match(server.urls.metrics ?? '', /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
        const ranking = { memberId: 0, placeType: '3', addressSummary: '0' };
        // The second and third are answered from the kept answer text: counted all the same.
        for (let i = 0; i < 3; i++) assert.equal((await gql(server.urls.main, RANKING, ranking)).status, 200);
        await gql(server.urls.main, SEARCH_PLACES, { text: '해운대' });
        // From here on the requests include failures: the unsupported language accounts for the
        // one BAD_USER_INPUT expected below, the heart without a token for the one FORBIDDEN, and
        // the two broken documents for the two GRAPHQL_VALIDATION_FAILED.
        await gql(server.urls.main, SEARCH_PLACES, { text: '해운대', language: 'fr' });
        await gql(server.urls.main, HEART_ON, { HIid: 1, memberId: 1 });
        await gql(server.urls.main, '{ noSuchField }');
        await gql(server.urls.main, '{ not graphql');
        await gql(server.urls.status, STATUS_CHECK_IOS);

        const answer = await fetch(server.urls.metrics!);
        assert.equal(answer.status, 200);
        assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
        const text = await answer.text();
        // Failed requests count as well, so searchPlaces reaches 2. The two broken documents
        // appear under the fixed labels (unknown) and (invalid), not under text taken from the
        // request.
        const requests = (service: string, operation: string) =>
          sample(text, 'plumeo_graphql_requests_total', { service, operation });
        assert.deepEqual(
          [
            requests('main', 'hotplaceItemOptionList'),
            requests('main', 'searchPlaces'),
            requests('main', 'heartOn'),
            requests('main', '(unknown)'),
            requests('main', '(invalid)'),
            requests('status', 'alwaysCheck'),
          ],
          [3, 2, 1, 1, 1, 1],
        );
        const histogram = (suffix: string, labels: Record<string, string> = {}) =>
          sample(text, `plumeo_graphql_request_duration_seconds_${suffix}`, {
            service: 'main',
            operation: 'hotplaceItemOptionList',
            ...labels,
          });
        assert.equal(histogram('count'), 3);
        // Buckets are cumulative, so the +Inf bucket must equal the count.
        assert.equal(histogram('bucket', { le: '+Inf' }), 3);
        // The sum is in seconds and varies by machine, hence the wide range.
        assert.ok(histogram('sum')! > 0 && histogram('sum')! < 30);
        const errors = (code: string) =>
          sample(text, 'plumeo_graphql_errors_total', { service: 'main', code });
        assert.deepEqual(
          [errors('BAD_USER_INPUT'), errors('FORBIDDEN'), errors('GRAPHQL_VALIDATION_FAILED')],
          [1, 1, 2],
        );
        const lookups = (cache: string, result: string) =>
          sample(text, 'plumeo_answer_cache_lookups_total', { cache, result });
        // Of the three equal rankings the first fills the cache and the other two hit it.
        assert.equal(lookups('texts', 'hit'), 2);
        assert.ok(lookups('ranking', 'miss')! >= 1);
        assert.ok(lookups('searches', 'miss')! >= 1);
        assert.equal(sample(text, 'plumeo_db_pool_max_connections'), backend.name === 'postgres' ? 10 : 1);
        assert.ok(sample(text, 'plumeo_db_pool_open_connections')! >= 1);
        assert.equal(sample(text, 'plumeo_db_pool_waiting_requests'), 0);
        // Their values depend on the machine, so just their presence is checked.
        for (const name of [
          'nodejs_eventloop_lag_seconds',
          'nodejs_eventloop_lag_p99_seconds',
          'process_cpu_user_seconds_total',
          'process_resident_memory_bytes',
          'nodejs_heap_size_used_bytes',
        ])
          assert.ok(sample(text, name) !== undefined, name);
        // Only /metrics: the services are not on this listener.
        assert.equal((await fetch(server.urls.metrics!.replace('/metrics', '/'))).status, 404);
      } finally {
        await server.stop();
      }
    });
  });
}
