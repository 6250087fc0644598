/** What a share carries: the post's or the screen's title, a line of text, and its link. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * Hands a link to the system: "shared" once a share sheet took it, "dismissed" when the user
 * closed the sheet, "copied" when there is no share sheet and the link went to the clipboard.
 * Rejects when neither a sheet nor the clipboard can take it.
 */
export interface SharePort {
  share(content: ShareContent): Promise<'shared' | 'dismissed' | 'copied'>;
}
