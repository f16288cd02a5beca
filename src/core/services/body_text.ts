// The text of an answer's body, decoded as the browser decodes a text answer: by its byte order mark, else
// the charset its Content-Type names, else UTF-8. A big body is decoded a slice of bytes at a time, so the
// page draws and answers input meanwhile.

import type { NextTask } from "../../platform/next_task";

/** Bytes decoded between two pauses: a few milliseconds of a tablet's time. */
const bytesPerSlice = 1 << 20;

/** Given `nextTask`, a body longer than a slice is decoded in slices with a pause before each; else in one go. */
export async function bodyText(
  body: Blob,
  contentType: string | undefined,
  nextTask?: NextTask,
  sliceLength = bytesPerSlice,
): Promise<string> {
  const bytes = new Uint8Array(await body.arrayBuffer());
  const decoder = new TextDecoder(encodingOf(bytes, contentType));
  if (!nextTask || bytes.length <= sliceLength) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceLength) {
    await nextTask();
    // A character whose bytes straddle two slices is held back until the next one.
    parts.push(decoder.decode(bytes.subarray(at, at + sliceLength), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join("");
}

function encodingOf(bytes: Uint8Array, contentType: string | undefined): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1];
  if (label === undefined) return "utf-8";
  try {
    return new TextDecoder(label).encoding;
  } catch {
    // A charset the browser does not know is read as UTF-8, as the browser reads such a text answer.
    return "utf-8";
  }
}
