import type { SharePort } from './port';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Over the browser's Web Share API where it has one, else the clipboard. */
export function browserSharing(nav: SharingNavigator | undefined): SharePort {
  return {
    async share({ title, text, url }) {
      if (nav?.share) {
        try {
          await nav.share({ title, text, url });
          return 'shared';
        } catch (error) {
          // The user closed the sheet; any other refusal falls back to the clipboard.
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        }
      }
      if (!nav?.clipboard) throw new Error('this browser can neither share nor copy');
      await nav.clipboard.writeText(url);
      return 'copied';
    },
  };
}

export const sharing: SharePort = browserSharing(
  typeof navigator === 'undefined' ? undefined : (navigator as SharingNavigator),
);
