// React Native's fetch resolves only once the whole body is in, so the head limit is kept with
// XMLHttpRequest: its HEADERS_RECEIVED point ends the timer, the body then has no limit.
import { Failure } from './failure';
import type { RawAnswer, RawRequest } from './http-transport';

export type { RawAnswer, RawRequest } from './http-transport';

export function send(req: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (f: Failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(f);
    };
    const timer = setTimeout(() => {
      fail(
        new Failure(
          `${req.method} ${req.url}: no answer within ${req.headTimeoutMs} ms`,
          'timeout',
        ),
      );
      xhr.abort();
    }, req.headTimeoutMs);
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) clearTimeout(timer);
    };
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
    if (req.signal?.aborted) return stop();
    req.signal?.addEventListener('abort', stop, { once: true });
    xhr.send(req.body ?? null);
  });
}
