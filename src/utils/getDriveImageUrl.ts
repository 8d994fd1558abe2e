import { settings } from '@/settings';

const fileIdPattern = /\/d\/([a-zA-Z0-9_-]+)/;

/**
 * Turns a Drive sharing link (which opens a web page) into the direct-view link of the
 * same file. Anything else comes back untouched. Stored values keep the link as entered;
 * call this right before showing the picture.
 */
export function getDriveImageUrl(link: string): string {
  const host = settings.driveHost;
  if (!link.includes(host)) return link;
  const match = fileIdPattern.exec(link);
  if (!match) return link;
  return `https://${host}/uc?export=view&id=${match[1]}`;
}
