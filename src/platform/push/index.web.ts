// Browsers get no Firebase messaging in this app.
export { noPush as push } from './none';
