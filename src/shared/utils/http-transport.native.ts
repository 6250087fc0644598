// React Native's fetch resolves only once the whole body is in, so requests go through
// XMLHttpRequest, whose HEADERS_RECEIVED point keeps the head limit.
import { sendXhr } from './xhr-transport';

export type { RawAnswer, RawRequest } from './http-transport-types';

export const send = sendXhr;
