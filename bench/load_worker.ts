// One load run of the service bench, in a process of its own so that the
// load generator does not share the event loop (and the CPU time) of the
// server it measures. Reads {url, method, headers, body, unique, connections,
// seconds} as JSON on standard input (the address holds a token: never on the
// command line), prints the autocannon summary as one JSON line. With `unique`,
// every request's body has "{n}" replaced by a number of its own, so that a
// save is never the text already stored.
import autocannon, { type RequestSpec } from 'autocannon';

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const { url, method, headers, body, unique, connections, seconds } = JSON.parse(input);
  let n = 0;
  const requests: RequestSpec[] | undefined = unique
    ? [{ method, headers, body, setupRequest: (request) => ({ ...request, body: String(body).replace('{n}', String(n++)) }) }]
    : undefined;
  autocannon({ url, method, headers, body, requests, connections, duration: seconds }).then(
    (result) => {
      process.stdout.write(
        `${JSON.stringify({
          requestsPerSecond: result.requests.average,
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          total: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors,
          timeouts: result.timeouts,
        })}\n`,
      );
    },
    () => {
      console.error('load run failed');
      process.exit(1);
    },
  );
});
