// Sends one request and resolves with the whole answer. Browsers and Node resolve fetch when the
// answer head arrives, so the time limit covers connecting and waiting for the head, not the body.
import { Failure } from './failure';

export interface RawRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Limit for the answer head to arrive, in milliseconds. */
  headTimeoutMs: number;
  /** Ends the request early when its answer is no longer wanted. */
  signal?: AbortSignal;
}

export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

export async function send(req: RawRequest): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.headTimeoutMs);
  const stop = () => controller.abort();
  if (req.signal?.aborted) controller.abort();
  req.signal?.addEventListener('abort', stop);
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
    req.signal?.removeEventListener('abort', stop);
    throw timedOut
      ? new Failure(`${req.method} ${req.url}: no answer within ${req.headTimeoutMs} ms`, 'timeout')
      : new Failure(`${req.method} ${req.url}: ${String(error)}`, 'network');
  } finally {
    clearTimeout(timer);
  }
  try {
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      // The signal still stops the body download, so a dropped search does not finish its bytes.
      text: await res.text(),
    };
  } catch (error) {
    throw new Failure(`${req.method} ${req.url}: body not read: ${String(error)}`, 'network');
  } finally {
    req.signal?.removeEventListener('abort', stop);
  }
}
