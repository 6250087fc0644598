import type { ShareContent, SharePort } from './port';

/** Records every share; answers `answer` ("shared" by default), or rejects with `failWith`. */
export class FakeSharing implements SharePort {
  readonly shared: ShareContent[] = [];
  answer: 'shared' | 'dismissed' | 'copied' = 'shared';
  failWith?: Error;

  async share(content: ShareContent) {
    if (this.failWith) throw this.failWith;
    this.shared.push(content);
    return this.answer;
  }
}
