export interface RawRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Limit for the answer head to arrive, in milliseconds. */
  headTimeoutMs: number;
  /**
   * When set, replaces the head limit: the request fails once nothing has been sent or received
   * for this long, however long it runs while bytes move (uploads on a slow network).
   */
  idleTimeoutMs?: number;
  /** Ends the request early when its answer is no longer wanted. */
  signal?: AbortSignal;
}

export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}
