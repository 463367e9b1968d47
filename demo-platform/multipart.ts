// Just enough of multipart/form-data for the picture upload: parts with their headers and bytes.

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy: changing one changes the other.
   */
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  // A quoted boundary lands in the first group and may hold spaces; a bare one lands in the
  // second.
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function headerParam(header: string, param: string): string | undefined {
  // The leading semicolon keeps a search for "name" from matching inside "filename".
  const match =
    new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(header) ??
    new RegExp(`;\\s*${param}=([^\\s;]+)`, "i").exec(header);
  return match?.[1];
}

/** The parts of a body, or undefined when it is not well-formed for that boundary. */
export function parseMultipart(body: Buffer, boundary: string): Part[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    // Each round starts with `at` on a delimiter; what follows it tells the end ("--") from
    // another part (a line break).
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n") return undefined;
    at += 2;
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(at, headerEnd).toString("utf8").split("\r\n");
    // The line break before a delimiter belongs to the delimiter, so it is searched for too and
    // stays out of the data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return undefined;
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = disposition && headerParam(disposition, "name");
    // One part without a name rejects the whole body.
    if (name === undefined) return undefined;
    const filename = disposition && headerParam(disposition, "filename");
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(type ? { contentType: type.slice(type.indexOf(":") + 1).trim() } : {}),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break so the next round starts on the delimiter itself.
    at = next + 2;
  }
}
