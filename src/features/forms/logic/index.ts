// Only the publisher: the shell imports this, and the form's own code loads with its route.
export { Publisher, PublishState, type PostSender, type PostSink } from './publisher';
