// Sends one request and resolves with the whole answer. Browsers and Node resolve fetch when the
// answer head arrives, so the time limit covers connecting and waiting for the head, not the body.
// An idle limit needs upload progress, which fetch does not tell: browsers send those requests
// through XMLHttpRequest; in Node the limit restarts with every chunk of the answer.
import { Failure } from './failure';
import type { RawAnswer, RawRequest } from './http-transport-types';
import { sendXhr } from './xhr-transport';

export type { RawAnswer, RawRequest } from './http-transport-types';

export async function send(req: RawRequest): Promise<RawAnswer> {
  if (req.idleTimeoutMs !== undefined && typeof XMLHttpRequest === 'function') return sendXhr(req);
  const idle = req.idleTimeoutMs !== undefined;
  const limit = req.idleTimeoutMs ?? req.headTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
  };
  const timeout = () =>
    new Failure(
      idle
        ? `${req.method} ${req.url}: nothing sent or received for ${limit} ms`
        : `${req.method} ${req.url}: no answer within ${limit} ms`,
      'timeout',
    );
  const stop = () => controller.abort();
  if (req.signal?.aborted) controller.abort();
  req.signal?.addEventListener('abort', stop);
  arm();
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      redirect: 'follow',
    });
  } catch (error) {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', stop);
    throw timedOut
      ? timeout()
      : new Failure(`${req.method} ${req.url}: ${String(error)}`, 'network');
  }
  if (!idle) clearTimeout(timer);
  try {
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      // The signal still stops the body download, so a dropped search does not finish its bytes.
      text: idle ? await readWatched(res, arm) : await res.text(),
    };
  } catch (error) {
    if (timedOut) throw timeout();
    throw new Failure(`${req.method} ${req.url}: body not read: ${String(error)}`, 'network');
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', stop);
  }
}

/** The body as text, calling `progress` at every chunk. */
async function readWatched(res: Response, progress: () => void): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}
