// The few parts of autocannon the benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    amount?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Worker threads sharing the connections; without, the load runs on this thread. */
    workers?: number;
    /** Requests in turn; with workers, `setupRequest` is the path of a module exporting it. */
    requests?: ({ path: string } | { setupRequest: string })[];
  }
  interface Histogram {
    p50: number;
    p90: number;
    max: number;
    average: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram;
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
