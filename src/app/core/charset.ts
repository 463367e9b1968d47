// Turns an answer's bytes into text by the charset its content type names.

/** ISO-8859-1 proper: every byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let out = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

// Every name of ISO-8859-1 (and of ASCII, its lower half): TextDecoder reads them all as
// windows-1252, which turns bytes 0x80-0x9F into other characters.
const latin1Names = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso88591",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
  "iso-ir-100",
  "us-ascii",
  "ascii",
]);

function isJson(mediaType: string): boolean {
  return mediaType === "application/json" || mediaType.endsWith("+json");
}

/**
 * Decodes `bytes` with the charset named in `contentType`. JSON without a charset is UTF-8,
 * as JSON always is; any other type without one, or with one we do not know, is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const [rawType = "", ...params] = (contentType ?? "").split(";");
  const mediaType = rawType.trim().toLowerCase();
  let charset: string | undefined;
  for (const param of params) {
    const [name, ...rest] = param.split("=");
    if (name?.trim().toLowerCase() === "charset") {
      charset = rest
        .join("=")
        .trim()
        .replace(/^"(.*)"$/, "$1")
        .toLowerCase();
    }
  }
  if (charset === undefined) {
    return isJson(mediaType) ? new TextDecoder("utf-8").decode(bytes) : latin1(bytes);
  }
  if (latin1Names.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
