import type { UrlLauncherPort } from '../../../platform/url-launcher/port';

/** The banner picture at its low-quality step: the first "upload" gains "/q_auto:low". */
export function bannerUrl(image: string): string {
  return image.replace('upload', 'upload/q_auto:low');
}

/**
 * Opens a banner's link in the in-app browser. Rejects with "error launching" when the link is
 * not one the browser view can open and with "Could not launch" when opening it failed.
 */
export async function openAdvert(link: string, launcher: UrlLauncherPort): Promise<void> {
  let opened: boolean;
  try {
    opened = await launcher.openInAppBrowser(link);
  } catch (error) {
    throw new Error(`Could not launch ${link}`, { cause: error });
  }
  if (!opened) throw new Error(`error launching ${link}`);
}
