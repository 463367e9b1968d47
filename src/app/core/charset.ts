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
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1") return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
