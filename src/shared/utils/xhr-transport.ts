// One request over XMLHttpRequest (React Native, and browsers for uploads). Its HEADERS_RECEIVED
// point ends the head limit; an idle limit is restarted by every byte sent or received instead.
import { Failure } from './failure';
import type { RawAnswer, RawRequest } from './http-transport-types';

/**
 * Settles once: `settled` makes whichever of load, error, timeout or abort comes first win. An
 * HTTP error status still resolves, since the server did answer; only timeouts, network errors and
 * aborts reject.
 */
export function sendXhr(req: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const idle = req.idleTimeoutMs !== undefined;
    // With idleTimeoutMs 30000 and headTimeoutMs 10000 the limit is 30000 and each sign of
    // progress restarts it; without idleTimeoutMs it is 10000, up to the headers only.
    const limit = req.idleTimeoutMs ?? req.headTimeoutMs;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (f: Failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(f);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail(
          new Failure(
            idle
              ? `${req.method} ${req.url}: nothing sent or received for ${limit} ms`
              : `${req.method} ${req.url}: no answer within ${limit} ms`,
            'timeout',
          ),
        );
        // Comes after fail(): abort() can fire readystatechange at once, and with `settled` still
        // false that would arm the timer again.
        xhr.abort();
      }, limit);
    };
    arm();
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.onreadystatechange = () => {
      if (settled || xhr.readyState < 2) return;
      if (idle) arm();
      else clearTimeout(timer);
    };
    if (idle) {
      xhr.upload.onprogress = () => !settled && arm();
      xhr.onprogress = () => !settled && arm();
    }
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type') ?? '',
        text: xhr.responseText,
      });
    };
    xhr.onerror = () => fail(new Failure(`${req.method} ${req.url}: network error`, 'network'));
    const stop = () => {
      fail(new Failure(`${req.method} ${req.url}: aborted`, 'network'));
      xhr.abort();
    };
    // An already aborted signal fires no further abort event, so it is checked by hand, before
    // anything is sent.
    if (req.signal?.aborted) return stop();
    req.signal?.addEventListener('abort', stop, { once: true });
    xhr.send(req.body ?? null);
  });
}
