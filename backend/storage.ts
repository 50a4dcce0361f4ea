// File storage: the multipart upload of the SDK's uploadBytes, the object metadata that getDownloadURL
// reads (with its download token) and the download of the bytes by that address. Files live in memory.
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from './accounts';
import { HttpError, readBody, sendJson } from './http';

export interface StorageContext {
  bucket: string;
  accounts: Accounts;
  /**
   * Keyed by the full, decoded object name, such as `users/profile/` followed by the uid. The map
   * belongs to the caller, which also puts seeded pictures in it and empties it on reset.
   */
  files: Map<string, StoredFile>;
}

export interface StoredFile {
  name: string;
  bytes: Buffer;
  contentType: string;
  customMetadata: Record<string, string> | null;
  /**
   * Whoever presents this token can download the bytes without signing in.
   */
  token: string;
  generation: string;
  created: string;
}

/** The largest profile picture accepted (storage.rules says the same). */
export const PICTURE_LIMIT = 5 * 1024 * 1024;
/**
 * Bounds the whole multipart body, so it leaves 64 KiB beyond the picture for boundaries, part
 * headers and metadata. A picture slightly over its own limit is thus still read and then refused
 * by checkUpload with the fitting message.
 */
const UPLOAD_LIMIT = PICTURE_LIMIT + 64 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Anchored at both ends with a single segment for the uid, so `users/profile/a/b` does not match.
 */
const PROFILE_PICTURE = /^users\/profile\/([^/]+)$/;

/** The storage rules: only the owner writes a profile picture, and only a PNG of bounded size. */
function checkUpload(uid: string, name: string, contentType: string, bytes: Buffer): void {
  // A name outside the profile folder gives undefined here, which equals no uid, so this one
  // comparison also refuses every other path.
  if (PROFILE_PICTURE.exec(name)?.[1] !== uid) throw new HttpError(403, 'only your own profile picture may be written');
  // The declared type is the client's word, so the content must begin with the signature as well.
  // Content shorter than eight bytes yields a shorter slice, which is unequal and refused in the
  // same way.
  if (contentType !== 'image/png' || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    throw new HttpError(403, 'a profile picture must be a PNG image');
  if (bytes.length > PICTURE_LIMIT) throw new HttpError(413, 'the picture is too large');
}

/**
 * Answers both the upload and the later metadata request; the SDK builds the download address from
 * `downloadTokens`. The size goes out as a string.
 */
function metadata(bucket: string, file: StoredFile): object {
  return {
    name: file.name,
    bucket,
    generation: file.generation,
    metageneration: '1',
    contentType: file.contentType,
    timeCreated: file.created,
    updated: file.created,
    storageClass: 'STANDARD',
    size: String(file.bytes.length),
    md5Hash: createHash('md5').update(file.bytes).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(file.name.split('/').pop() ?? file.name)}`,
    downloadTokens: file.token,
    ...(file.customMetadata ? { metadata: file.customMetadata } : {}),
  };
}

/** Splits the SDK's multipart/related body into its JSON metadata and its bytes. */
function multipart(body: Buffer, contentType: string): { meta: Record<string, unknown>; bytes: Buffer; type: string } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new HttpError(400, 'multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let start = body.indexOf(delimiter);
  // A part lies between two delimiters, and the closing one also begins with the delimiter, so it
  // ends the last part. The offsets of 2 drop the line break after a delimiter and the one before
  // the next, which are not content. With the delimiter `--b` and one content byte, the next
  // delimiter is at 8 and the slice runs from 5 to 6.
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    parts.push(body.subarray(start + delimiter.length + 2, next - 2));
    start = next;
  }
  // The parts are told apart by order alone: metadata first, data second.
  if (parts.length !== 2) throw new HttpError(400, 'multipart body must have metadata and data');
  const [metaPart, dataPart] = parts.map((part) => {
    // Only the first blank line ends the headers, so the same four bytes later in a picture do no
    // harm. The slices are views of the request body, not copies.
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new HttpError(400, 'multipart part without headers');
    return { headers: part.subarray(0, split).toString('utf8'), content: part.subarray(split + 4) };
  });
  let meta: unknown;
  // Caught here so that broken JSON is answered with 400; the general handler would turn a
  // SyntaxError into 500.
  try {
    meta = JSON.parse(metaPart.content.toString('utf8'));
  } catch {
    throw new HttpError(400, 'upload metadata is not JSON');
  }
  const type = /content-type:\s*([^\r\n]+)/i.exec(dataPart.headers)?.[1] ?? 'application/octet-stream';
  return { meta: (meta ?? {}) as Record<string, unknown>, bytes: dataPart.content, type };
}

/**
 * Returns the uid of the caller. A missing header, another scheme and a token that yields no
 * account all end in the same 401.
 */
function signedIn(context: StorageContext, request: IncomingMessage): string {
  const token = /^Firebase (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  const account = token ? context.accounts.verifyIdToken(token) : null;
  if (!account) throw new HttpError(401, 'sign in to use the storage');
  return account.uid;
}

/** Answers the request when it belongs to the storage service; false otherwise. */
export async function handleStorage(
  context: StorageContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The object name must be a single encoded segment, such as `users%2Fprofile%2Fabc`, since the
  // pathname keeps `%2F` as it is. Without a name the second group is undefined, which marks an
  // upload.
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
  if (!match) return false;
  try {
    if (decodeURIComponent(match[1]) !== context.bucket) throw new HttpError(404, 'no such bucket');
    const encodedName = match.at(2);
    if (request.method === 'POST' && encodedName === undefined) {
      // Comes before the body is read, so a request without a valid sign-in is refused without
      // buffering its upload.
      const uid = signedIn(context, request);
      if (request.headers['x-goog-upload-protocol'] !== 'multipart') throw new HttpError(400, 'only multipart uploads are served here');
      const body = await readBody(request, UPLOAD_LIMIT);
      const { meta, bytes, type } = multipart(body, request.headers['content-type'] ?? '');
      // The name in the query takes precedence over the one in the metadata.
      const name = url.searchParams.get('name') ?? (typeof meta.name === 'string' ? meta.name : '');
      if (name === '' || name.length > 1024) throw new HttpError(400, 'the object needs a name');
      const custom = meta.metadata;
      // The type in the JSON metadata takes precedence over the data part's header. The value
      // chosen here is both checked and stored, so the later download is served with the type that
      // passed the check.
      const contentType = typeof meta.contentType === 'string' ? meta.contentType : type;
      checkUpload(uid, name, contentType, bytes);
      const file: StoredFile = {
        name,
        bytes,
        contentType,
        customMetadata: typeof custom === 'object' && custom !== null ? (custom as Record<string, string>) : null,
        token: randomUUID(),
        generation: String(Date.now() * 1000),
        created: new Date().toISOString(),
      };
      // Replaces an earlier file of the same name. The new file has a new token, so download
      // addresses handed out before stop working.
      context.files.set(name, file);
      sendJson(response, 200, metadata(context.bucket, file));
      return true;
    }
    if (request.method === 'GET' && encodedName !== undefined) {
      const file = context.files.get(decodeURIComponent(encodedName));
      if (url.searchParams.get('alt') === 'media') {
        // A missing object and a wrong token get the same answer, so the reply does not reveal
        // which it was.
        if (!file || url.searchParams.get('token') !== file.token) throw new HttpError(404, 'no such object');
        // Served as the picture it is: never sniffed into a page, and never run as one.
        response.writeHead(200, {
          'content-type': file.contentType,
          'content-length': file.bytes.length,
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        });
        response.end(file.bytes);
        return true;
      }
      // Reading metadata requires a sign-in, unlike the download above, and the check precedes the
      // lookup: a signed-out caller gets 401 even for an object that does not exist.
      signedIn(context, request);
      if (!file) throw new HttpError(404, 'no such object');
      sendJson(response, 200, metadata(context.bucket, file));
      return true;
    }
    // Reached when the path fits but the combination does not, such as a GET without an object
    // name or a DELETE.
    throw new HttpError(405, 'not served');
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    sendJson(response, status, { error: { code: status, message: error instanceof Error ? error.message : 'error' } });
  }
  // Once the path has matched, the request counts as answered even after an error, so the caller
  // must not try further handlers.
  return true;
}
