export { API_HOOK_TIMEOUT_MS } from '../src/testing';
