// The pure parts of the update check: comparing versions and naming the downloaded package.

/** A version text whose compared part is missing or not a decimal integer. */
export class VersionFormatError extends Error {
  constructor(version: string, position: number) {
    super(`version ${JSON.stringify(version)} has no integer at position ${position}`);
    this.name = 'VersionFormatError';
  }
}

function part(version: string, position: number): number {
  const text = version.split('.')[position];
  if (text === undefined || !/^\d+$/.test(text)) throw new VersionFormatError(version, position);
  return Number.parseInt(text, 10);
}

/**
 * True only when the server's version is newer than the installed one, by major, minor and
 * patch in turn; parts after the third do not count. A part is read only when the comparison
 * reaches it, so "1.2" against "1.3.0" is newer while "1.2" against "1.2.1" throws.
 */
export function checkVersion(installed: string, server: string): boolean {
  for (let i = 0; i < 3; i++) {
    const mine = part(installed, i);
    const theirs = part(server, i);
    if (mine < theirs) return true;
    if (theirs < mine) return false;
  }
  return false;
}

/** Letters, digits and ".-_" of any script; everything else, and runs of dots, become "_". */
function safePart(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^\.+/, '_');
}

/** The file name of a downloaded update: name, "-v", version, ".apk", never a path. */
export function updateFileName(appName: string, version: string): string {
  return `${safePart(appName)}-v${safePart(version)}.apk`;
}
