/** The leading bytes a file of each type starts with; a type missing here has no known mark. */
const marks: Record<string, readonly (readonly (number | null)[])[]> = {};

const bytesOf = (text: string) => [...text].map((char) => char.charCodeAt(0));
const ole = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const zip = bytesOf('PK\x03\x04');

function mark(types: string[], ...patterns: (number | null)[][]): void {
  for (const type of types) marks[type] = patterns;
}

mark(['image/png'], [0x89, ...bytesOf('PNG\r\n\x1a\n')]);
mark(['image/jpeg'], [0xff, 0xd8, 0xff]);
mark(['image/gif'], bytesOf('GIF87a'), bytesOf('GIF89a'));
// RIFF, four bytes of length, WEBP.
mark(['image/webp'], [...bytesOf('RIFF'), null, null, null, null, ...bytesOf('WEBP')]);
mark(['application/pdf'], bytesOf('%PDF-'));
mark(['application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint'], ole);
mark(
  [
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'application/vnd.oasis.opendocument.text',
    'application/vnd.oasis.opendocument.spreadsheet',
    'application/vnd.oasis.opendocument.presentation',
  ],
  zip,
);

function bareType(type: string): string {
  return type.split(';')[0]!.trim().toLowerCase();
}

function isPlainText(bytes: Uint8Array): boolean {
  if (bytes.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the file's own bytes are of the type its uploader declared. Types without a known
 * mark are not vouched for, so a bucket that limits its types takes only types checked here.
 */
export function contentMatchesType(bytes: Uint8Array, type: string): boolean {
  const bare = bareType(type);
  if (bare === 'text/plain') return isPlainText(bytes);
  const patterns = marks[bare];
  if (!patterns) return false;
  return patterns.some(
    (pattern) =>
      bytes.byteLength >= pattern.length &&
      pattern.every((byte, index) => byte === null || bytes[index] === byte),
  );
}

// Browsers show these without running anything; SVG is an image that can carry script.
const inlineTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/pdf',
]);

/**
 * Headers that keep a stored file from ever running as the app: the browser may not guess
 * another type, the file gets no scripts, plug-ins or forms, and anything but an image or a
 * PDF is downloaded instead of opened.
 */
export function objectSafetyHeaders(type: string, name: string): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'content-security-policy':
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  };
  if (!inlineTypes.has(bareType(type))) {
    const fileName = name.split('/').pop() ?? name;
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  return headers;
}
