/*
 * Keeps uploaded objects in SQLite and serves them over HTTP in the style of an S3 bucket. A POST
 * goes through receiveForm, which gathers the form fields, has authorise check signature and
 * policy when the file part turns up, and only then buffers the file. The route handler then
 * settles overwriting and quota and stores the bytes with putObject. Checks hand back a Refusal
 * value instead of throwing, and the handlers turn it into an XML error. The exported helpers work
 * on the same objects table and address scheme, but need no signed form.
 */
import type { FastifyMultipartBaseOptions } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import { prepared } from '../db/statements';
import { ownerOfKey } from '../uploads/keys';
import type { StandinContext } from './context';
import { SIGV4_ALGORITHM, equalInConstantTime, parseCredential, signPostPolicy } from './sigv4';

/**
 * The second entry holds two statements, so it has to be run by something that accepts several at
 * once, such as better-sqlite3's exec; prepare takes one. It also lacks IF NOT EXISTS and fails if
 * run twice. The index leads with owner and then time, which suits the purge and the sum in
 * countAgainstQuota.
 */
export const storageMigrations: string[] = [
  `CREATE TABLE IF NOT EXISTS standin_objects (
    bucket TEXT NOT NULL,
    object_key TEXT NOT NULL,
    content_type TEXT NOT NULL,
    etag TEXT NOT NULL,
    size INTEGER NOT NULL,
    body BLOB NOT NULL,
    uploaded_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, object_key)
  )`,
  // Accepted uploads per owner prefix, for the quota; rows older than the quota's window are dropped.
  `CREATE TABLE standin_uploads (
    owner TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL,
    size INTEGER NOT NULL
  );
  CREATE INDEX standin_uploads_by_owner ON standin_uploads(owner, uploaded_at);`,
];

/** Where the stand-in is mounted; the stored object's location is built from it. */
const MOUNT_PATH = 'standins/s3/';
const DEFAULT_CONTENT_TYPE = 'binary/octet-stream';
/**
 * Counted in UTF-8 bytes, not characters: a key of 600 letters "é" takes 1200 bytes and is too
 * long.
 */
const MAX_KEY_BYTES = 1024;

/** Fields that take part in the upload but are never named by the policy. */
function isExemptField(name: string): boolean {
  // The comparison is case-sensitive and relies on receiveForm having lower-cased the names. The
  // policy cannot list itself, and the signature is computed from the finished policy, so neither
  // could be a condition in it.
  return name === 'policy' || name === 'x-amz-signature' || name === 'file' || name.startsWith('x-ignore-');
}

/**
 * The failure half of every "value or Refusal" result here. `code` goes into the XML as it stands,
 * so it must be a plain word without markup; `message` is escaped by sendRefusal and may quote
 * form input.
 */
interface Refusal {
  refused: true;
  status: number;
  code: string;
  message: string;
}

function refuse(status: number, code: string, message: string): Refusal {
  return { refused: true, status, code, message };
}

/**
 * Looks only for the presence of the property, so no success type that shares a result with
 * Refusal may have a field called `refused`.
 */
function isRefusal(value: object): value is Refusal {
  return 'refused' in value;
}

// ---------------------------------------------------------------------------------------------------------------
// POST policy: the signed document that says which form values and sizes this upload may have.

const iso8601 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;
const size = z.number().int().nonnegative();

/**
 * Accepts the two spellings of a condition: an object such as {"acl":"private"}, or a
 * three-element array such as ["starts-with","$key","u1/"]. An unknown operator, a field without
 * its "$" or a size given as a string makes the whole policy invalid, so no condition is silently
 * skipped. Extra top-level properties are dropped.
 */
const policySchema = z.object({
  expiration: z.string().regex(iso8601),
  conditions: z.array(
    z.union([
      z.record(z.string(), z.string()),
      z.tuple([z.enum(['eq', 'starts-with']), z.string().regex(/^\$./), z.string()]),
      z.tuple([z.literal('content-length-range'), size, size]),
    ]),
  ),
});

/**
 * `field` is lower-cased and has lost its "$", ready for lookup among the form fields. `text`
 * keeps the condition as the policy spelled it, for the error message.
 */
type ValueCondition = { kind: 'eq' | 'starts-with'; field: string; value: string; text: string };
/**
 * Both ends are inclusive, in bytes.
 */
type RangeCondition = { kind: 'range'; min: number; max: number };
type Condition = ValueCondition | RangeCondition;

interface PostPolicy {
  /**
   * Milliseconds since the epoch, the unit config.now() is compared in.
   */
  expiresAt: number;
  conditions: Condition[];
}

/**
 * Turns the form's policy text into one flat list of conditions, whichever spelling each had.
 * authorise calls it after the signature has matched, so the JSON read here was signed with the
 * service's key.
 */
function parsePolicy(base64Policy: string): PostPolicy | Refusal {
  const invalid = (detail: string) => refuse(400, 'InvalidPolicyDocument', `Invalid Policy: ${detail}`);
  // Buffer.from skips characters outside the alphabet instead of failing, so malformed base64 has
  // to be caught by this test beforehand.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64Policy) || base64Policy.length % 4 !== 0) {
    return invalid('Invalid base64 encoding.');
  }
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(base64Policy, 'base64').toString('utf8'));
  } catch {
    return invalid('Invalid JSON.');
  }
  const parsed = policySchema.safeParse(document);
  if (!parsed.success) return invalid('Invalid expiration or conditions.');
  const expiresAt = Date.parse(parsed.data.expiration);
  // The pattern checks only the shape: "2030-13-01T00:00:00Z" matches it, yet month 13 gives NaN.
  // A NaN expiry would make the later comparison false and the policy would not expire.
  if (Number.isNaN(expiresAt)) return invalid("Invalid 'expiration' value.");

  const conditions: Condition[] = [];
  for (const entry of parsed.data.conditions) {
    if (!Array.isArray(entry)) {
      // One object may hold several pairs, and each becomes its own condition:
      // {"acl":"private","key":"u1/a"} yields two.
      for (const [field, value] of Object.entries(entry)) {
        conditions.push({
          kind: 'eq',
          field: field.toLowerCase(),
          value,
          text: JSON.stringify({ [field]: value }),
        });
      }
    } else if (entry[0] === 'content-length-range') {
      // Equal bounds are allowed and demand an exact size.
      if (entry[1] > entry[2]) return invalid('Invalid content-length-range.');
      conditions.push({ kind: 'range', min: entry[1], max: entry[2] });
    } else {
      const [kind, field, value] = entry;
      // ["starts-with","$Content-Type","image/"] becomes field "content-type" with value "image/";
      // slice(1) takes off the "$" that the schema guarantees.
      conditions.push({ kind, field: field.slice(1).toLowerCase(), value, text: JSON.stringify(entry) });
    }
  }
  return { expiresAt, conditions };
}

/** Every value condition must hold, and every form field must be named by one of them. */
function checkConditions(
  policy: PostPolicy,
  fields: Map<string, string>,
  bucket: string,
): Refusal | undefined {
  const denied = (detail: string) => refuse(403, 'AccessDenied', `Invalid according to Policy: ${detail}`);
  const named = new Set<string>();
  for (const condition of policy.conditions) {
    // The file has not been read at this point, so its size cannot be judged; checkSize handles
    // the ranges afterwards.
    if (condition.kind === 'range') continue;
    named.add(condition.field);
    // The bucket is part of the address rather than a form field, so a condition on it is tested
    // against the route's value.
    const actual = condition.field === 'bucket' ? bucket : fields.get(condition.field);
    // A missing field fails its condition, even a starts-with whose prefix is empty. Such a
    // condition accepts whatever value is sent, but the field must be there.
    const holds =
      actual !== undefined &&
      (condition.kind === 'eq' ? actual === condition.value : actual.startsWith(condition.value));
    if (!holds) return denied(`Policy Condition failed: ${condition.text}`);
  }
  // Stops a client from adding values the signer did not foresee. The algorithm, credential and
  // date fields are not exempt, so a policy must name them as well as the key.
  const extra = [...fields.keys()].filter((name) => !isExemptField(name) && !named.has(name));
  if (extra.length > 0) return denied(`Extra input fields: ${extra.join(', ')}`);
  return undefined;
}

/** Only a policy that pins the exact key may replace what is stored there; a prefix is not enough. */
function namesKey(policy: PostPolicy, key: string): boolean {
  // A starts-with condition does not count even when its prefix equals the whole key, because it
  // would also admit longer keys.
  return policy.conditions.some(
    (condition) => condition.kind === 'eq' && condition.field === 'key' && condition.value === key,
  );
}

/**
 * If the policy has several ranges, each must hold; if it has none, this check sets no limit. With
 * a range of 1 to 10, an empty file is too small, 10 bytes pass and 11 are too large.
 */
function checkSize(policy: PostPolicy, byteLength: number): Refusal | undefined {
  for (const condition of policy.conditions) {
    if (condition.kind !== 'range') continue;
    if (byteLength < condition.min) {
      return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size');
    }
    if (byteLength > condition.max) {
      return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// The form before its file: signature, policy and the values the object will be stored with.

interface AcceptedUpload {
  key: string;
  contentType: string;
  /**
   * Raw form text. The POST handler knows "201" and "200"; another value, or none, is answered
   * with 204.
   */
  successStatus: string | undefined;
  /**
   * Kept because two checks come after authorise: the size once the file is read, and whether an
   * existing object may be replaced.
   */
  policy: PostPolicy;
}

/** Keys become parts of addresses: no traversal, no absolute or empty segments, no control characters. */
function isSafeKey(key: string): boolean {
  if (key === '' || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(key)) return false;
  // Splitting also catches slashes in the wrong place: "/a", "a//b" and "a/" each produce an empty
  // segment.
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Stops at the first refusal, in a deliberate order: required fields, credential scope and
 * signature first, then the policy's content, then key and content type. It sees only the fields
 * that came before the file.
 */
function authorise(
  ctx: StandinContext,
  bucket: string,
  fields: Map<string, string>,
): AcceptedUpload | Refusal {
  const { config } = ctx;
  const required = (name: string) =>
    refuse(400, 'InvalidArgument', `Bucket POST must contain a field named '${name}'.`);

  const key = fields.get('key');
  if (key === undefined) return required('key');
  const base64Policy = fields.get('policy');
  // Without a policy the upload would be anonymous, and this bucket is not writable by everyone.
  if (base64Policy === undefined) return refuse(403, 'AccessDenied', 'Access Denied');
  // Since presence is settled here, the `?? ''` fallbacks further down only satisfy the type
  // checker.
  for (const name of ['x-amz-algorithm', 'x-amz-credential', 'x-amz-date', 'x-amz-signature']) {
    if (!fields.has(name)) return required(name);
  }
  if (fields.get('x-amz-algorithm') !== SIGV4_ALGORITHM) {
    return refuse(400, 'InvalidArgument', `Only ${SIGV4_ALGORITHM} is supported.`);
  }
  if (!/^\d{8}T\d{6}Z$/.test(fields.get('x-amz-date') ?? '')) {
    return refuse(
      400,
      'InvalidArgument',
      "X-Amz-Date must be in the ISO8601 Long Format \"yyyyMMdd'T'HHmmss'Z'\"",
    );
  }
  const credential = parseCredential(fields.get('x-amz-credential') ?? '');
  if (credential === undefined) return refuse(400, 'InvalidArgument', 'Invalid credential.');
  if (!equalInConstantTime(config.storageAccessKeyId, credential.accessKeyId)) {
    return refuse(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  }
  if (credential.region !== config.storageRegion || credential.service !== 's3') {
    return refuse(
      400,
      'AuthorizationQueryParametersError',
      `Error parsing the X-Amz-Credential parameter; the scope must name region '${config.storageRegion}' and service 's3'.`,
    );
  }
  // The signing key is derived from the scope's day, and S3 holds the form's date to that same day.
  if (!(fields.get('x-amz-date') ?? '').startsWith(credential.date)) {
    return refuse(
      400,
      'AuthorizationQueryParametersError',
      'Invalid credential date. Date is not the same as X-Amz-Date.',
    );
  }
  // Signed over the base64 text exactly as received, not over the decoded JSON; re-encoding or
  // trimming it first would change the signature.
  const expected = signPostPolicy(config.storageSecretKey, credential, base64Policy);
  if (!equalInConstantTime(expected, fields.get('x-amz-signature') ?? '')) {
    return refuse(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }

  const policy = parsePolicy(base64Policy);
  if (isRefusal(policy)) return policy;
  // The expiry instant itself already counts as expired.
  if (config.now() >= policy.expiresAt) {
    return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  const violation = checkConditions(policy, fields, bucket);
  if (violation) return violation;

  // Needed even though the policy has accepted the key: "u1/../u2/a" satisfies a starts-with
  // condition of "u1/".
  if (!isSafeKey(key)) return refuse(400, 'InvalidArgument', 'The object key is not a safe path.');
  // Every upload counts against its owner's quota, so a key must say whose it is.
  if (ownerOfKey(key) === undefined) return refuse(403, 'AccessDenied', 'The object key names no owner.');
  const contentType = fields.get('content-type') ?? DEFAULT_CONTENT_TYPE;
  // The GET route sends this text back as a response header, so it is held to printable ASCII,
  // which excludes line breaks, and to 255 characters.
  if (!/^[\x20-\x7e]{1,255}$/.test(contentType)) {
    return refuse(400, 'InvalidArgument', 'The Content-Type field is not a valid media type.');
  }
  return { key, contentType, successStatus: fields.get('success_action_status'), policy };
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the form: fields in order, then exactly one file named "file"; fields after the file are ignored.

interface ReceivedForm {
  upload: AcceptedUpload;
  body: Buffer;
}

/**
 * Going over a count makes the parser throw, and multipartRefusal translates that. An overlong
 * value is cut at 20480 bytes and flagged instead, and receiveForm refuses on the flag. The base64
 * policy has to fit into that size.
 */
const MULTIPART_LIMITS: FastifyMultipartBaseOptions['limits'] = {
  fields: 50,
  fieldSize: 20 * 1024,
  fieldNameSize: 200,
  files: 1,
  parts: 60,
};
const oneFile = () => refuse(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');

/**
 * Maps the multipart plugin's error codes to S3-style answers. Anything else caught in
 * receiveForm, with another code or none, is answered as a malformed body.
 */
function multipartRefusal(error: unknown): Refusal {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
  }
  if (code === 'FST_FILES_LIMIT') return oneFile();
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return refuse(
      400,
      'MaxPostPreDataLengthExceededError',
      'Your POST request fields preceding the upload file were too large.',
    );
  }
  return refuse(
    400,
    'MalformedPOSTRequest',
    'The body of your POST request is not well-formed multipart/form-data.',
  );
}

async function receiveForm(
  request: FastifyRequest,
  ctx: StandinContext,
  bucket: string,
): Promise<ReceivedForm | Refusal> {
  const fields = new Map<string, string>();
  // Set once, by the first part that decides the answer. From then on the loop only drains, so a
  // later part cannot alter the result.
  let outcome: ReceivedForm | Refusal | undefined;
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (outcome !== undefined) {
        // The answer is decided; the rest of the body is only drained.
        if (part.type === 'file') part.file.resume();
        continue;
      }
      if (part.type === 'field') {
        const name = part.fieldname.toLowerCase();
        // The value is not sure to be a string, as the plugin can parse a part sent as JSON. A
        // truncated value must not go further either: the checks would judge text other than what
        // was sent.
        if (typeof part.value !== 'string' || part.valueTruncated || part.fieldnameTruncated) {
          outcome = refuse(
            400,
            'MaxPostPreDataLengthExceededError',
            'Your POST request fields preceding the upload file were too large.',
          );
        } else if (fields.has(name)) {
          // Names are compared in lower case, so "Key" after "key" is a repeat. Refusing it leaves
          // no doubt about which value was checked and which is used.
          outcome = refuse(400, 'InvalidArgument', `The field '${name}' must not be given more than once.`);
        } else {
          fields.set(name, part.value);
        }
        continue;
      }
      if (part.fieldname !== 'file') {
        // An unread file stream would hold up the parser and the loop would not reach its end.
        part.file.resume();
        outcome = oneFile();
        continue;
      }
      // Runs before the file is buffered, so an upload that fails these checks takes up no memory
      // for its body.
      const upload = authorise(ctx, bucket, fields);
      if (isRefusal(upload)) {
        part.file.resume();
        outcome = upload;
        continue;
      }
      // Throws if the file passes the plugin's size limit; the catch below turns that into
      // EntityTooLarge.
      const body = await part.toBuffer();
      outcome = checkSize(upload.policy, body.length) ?? { upload, body };
    }
  } catch (error) {
    return multipartRefusal(error);
  }
  // Still undefined when the form ended without a file part.
  return outcome ?? oneFile();
}

// ---------------------------------------------------------------------------------------------------------------
// Answers.

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: "a<b&c" becomes
  // "a&lt;b&amp;c".
  return text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c] ?? c);
}

function sendXml(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`);
}

function sendRefusal(reply: FastifyReply, refusal: Refusal, requestId: string): FastifyReply {
  return sendXml(
    reply,
    refusal.status,
    `<Error><Code>${refusal.code}</Code><Message>${escapeXml(refusal.message)}</Message>` +
      `<RequestId>${escapeXml(requestId)}</RequestId></Error>`,
  );
}

/**
 * The owner's uploads inside the quota's window, this one included, stay within the quota; then this one is
 * counted. One synchronous step, so uploads that arrive together cannot all slip under the limit.
 */
function countAgainstQuota(ctx: StandinContext, key: string, size: number): Refusal | undefined {
  const { db, config } = ctx;
  // authorise has already refused keys without an owner, so the fallback only satisfies the type.
  const owner = ownerOfKey(key) ?? '';
  const now = config.now();
  const { uploads, bytes, windowMs } = config.storageQuota;
  // A row exactly windowMs old is dropped too: with a window of 1000 and a time of 5000, rows
  // stamped 4000 or earlier go. What remains is the current window, so the sum below needs no time
  // condition.
  prepared(db, 'DELETE FROM standin_uploads WHERE owner = ? AND uploaded_at <= ?').run(owner, now - windowMs);
  // sum over no rows is NULL, which coalesce turns into 0 for an owner's first upload.
  const used = prepared(
    db,
    'SELECT count(*) AS uploads, coalesce(sum(size), 0) AS bytes FROM standin_uploads WHERE owner = ?',
  ).get(owner) as { uploads: number; bytes: number };
  // Reaching a limit exactly is allowed: with a limit of 10 uploads, 9 earlier ones pass (9 + 1 =
  // 10) and 10 do not. A refused upload is not recorded.
  if (used.uploads + 1 > uploads || used.bytes + size > bytes) {
    return refuse(429, 'QuotaExceeded', 'The upload quota of this owner is used up; try again later.');
  }
  // Counts uploads, not stored objects: replacing an object is charged again, and deleteObject
  // gives nothing back.
  prepared(db, 'INSERT INTO standin_uploads (owner, uploaded_at, size) VALUES (?, ?, ?)').run(
    owner,
    now,
    size,
  );
  return undefined;
}

/** The address an object is read back at. */
export function objectLocation(publicBaseUrl: string, bucket: string, key: string): string {
  // Encodes segment by segment so the slashes survive: "u1/my cat.png" becomes "u1/my%20cat.png".
  const path = key.split('/').map(encodeURIComponent).join('/');
  // MOUNT_PATH has no leading slash, so publicBaseUrl must end with one.
  return `${publicBaseUrl}${MOUNT_PATH}${encodeURIComponent(bucket)}/${path}`;
}

export interface ObjectToPut {
  bucket: string;
  key: string;
  contentType: string;
  body: Buffer;
}

/**
 * Stores an object, or replaces the one under the same key, exactly as an accepted upload does;
 * answers its ETag. For the service's own objects (demo pictures), which need no signed form.
 */
export function putObject(db: Database, object: ObjectToPut, uploadedAt: number): string {
  // Throws rather than returning a Refusal, since keys from the upload form were checked in
  // authorise and a bad one here comes from calling code.
  if (!isSafeKey(object.key)) throw new Error('The object key is not a safe path.');
  // The quotes belong to the stored value, which is sent unchanged as the ETag header.
  const etag = `"${bytesToHex(md5(object.body))}"`;
  prepared(
    db,
    `INSERT INTO standin_objects (bucket, object_key, content_type, etag, size, body, uploaded_at)
     VALUES (@bucket, @key, @contentType, @etag, @size, @body, @uploadedAt)
     ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, etag = excluded.etag,
       size = excluded.size, body = excluded.body, uploaded_at = excluded.uploaded_at`,
  ).run({ ...object, etag, size: object.body.length, uploadedAt });
  return etag;
}

/** The key of an object of this stand-in from its address (a query such as "?time=" aside); nothing otherwise. */
export function keyOfLocation(publicBaseUrl: string, bucket: string, address: string): string | undefined {
  // An empty key leaves the address ending in "/", so a bucket whose name merely begins the same
  // way does not match.
  const base = objectLocation(publicBaseUrl, bucket, '');
  if (!address.startsWith(base)) return undefined;
  // Cut before decoding, so a question mark belonging to the key, written as %3F, is kept.
  const path = address.slice(base.length).split(/[?#]/)[0] ?? '';
  try {
    const key = path.split('/').map(decodeURIComponent).join('/');
    // Checked on the decoded text, because "%2E%2E" turns into ".." only then.
    return isSafeKey(key) ? key : undefined;
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; such an address simply names no
    // object.
    return undefined;
  }
}

/** Removes an object, for the service's own clean-up; a key that holds nothing is no fault. */
export function deleteObject(db: Database, bucket: string, key: string): void {
  // Leaves standin_uploads alone, so the owner's quota does not recover through deletion.
  prepared(db, 'DELETE FROM standin_objects WHERE bucket = ? AND object_key = ?').run(bucket, key);
}

interface StoredObject {
  content_type: string;
  etag: string;
  body: Buffer;
}

const bucketParams = z.object({ bucket: z.string() });
const objectParams = z.object({ bucket: z.string(), '*': z.string() });

/** Browser-style S3 POST Object with SigV4 POST policies, and reads of what was stored, path-style. */
export function registerStorageStandin(app: FastifyInstance, ctx: StandinContext): void {
  const { db, config } = ctx;
  // Prepared once, at registration, and better-sqlite3 compiles against the tables present then,
  // so the migrations must have run before this function is called.
  const load = db.prepare<[string, string], StoredObject>(
    'SELECT content_type, etag, body FROM standin_objects WHERE bucket = ? AND object_key = ?',
  );
  const exists = db.prepare<[string, string], 1>(
    'SELECT 1 FROM standin_objects WHERE bucket = ? AND object_key = ?',
  );
  const noSuchBucket = refuse(404, 'NoSuchBucket', 'The specified bucket does not exist');

  app.post('/:bucket', async (request, reply) => {
    const { bucket } = bucketParams.parse(request.params);
    if (bucket !== config.storageBucket) return sendRefusal(reply, noSuchBucket, request.id);
    if (!request.isMultipart()) {
      return sendRefusal(
        reply,
        refuse(412, 'PreconditionFailed', 'Bucket POST must be of the enclosure-type multipart/form-data'),
        request.id,
      );
    }
    const received = await receiveForm(request, ctx, bucket);
    if (isRefusal(received)) return sendRefusal(reply, received, request.id);

    const { upload, body } = received;
    // From here to putObject nothing is awaited, so no other request in this process can store an
    // object under the key between this test and the write.
    if (exists.get(bucket, upload.key) !== undefined && !namesKey(upload.policy, upload.key)) {
      const taken = refuse(
        403,
        'AccessDenied',
        'An object exists under this key and the policy does not name it.',
      );
      return sendRefusal(reply, taken, request.id);
    }
    // Comes after the overwrite check, so an upload refused there costs no quota, and before the
    // write, so one over quota stores nothing.
    const overQuota = countAgainstQuota(ctx, upload.key, body.length);
    if (overQuota) return sendRefusal(reply, overQuota, request.id);
    const etag = putObject(
      db,
      { bucket, key: upload.key, contentType: upload.contentType, body },
      config.now(),
    );
    const location = objectLocation(ctx.publicBaseUrl, bucket, upload.key);
    reply.header('ETag', etag).header('Location', location);
    if (upload.successStatus === '201') {
      return sendXml(
        reply,
        201,
        `<PostResponse><Location>${escapeXml(location)}</Location><Bucket>${escapeXml(bucket)}</Bucket>` +
          `<Key>${escapeXml(upload.key)}</Key><ETag>${escapeXml(etag)}</ETag></PostResponse>`,
      );
    }
    return reply.code(upload.successStatus === '200' ? 200 : 204).send();
  });

  // Reads ask for no signature: whoever knows the address gets the object.
  app.get('/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = objectParams.parse(request.params);
    if (bucket !== config.storageBucket) return sendRefusal(reply, noSuchBucket, request.id);
    const stored = load.get(bucket, key);
    if (stored === undefined) {
      return sendRefusal(reply, refuse(404, 'NoSuchKey', 'The specified key does not exist.'), request.id);
    }
    // The content type is whatever the uploader declared, and nosniff tells browsers to keep to it
    // instead of guessing from the bytes.
    return (
      reply
        .header('Content-Type', stored.content_type)
        .header('ETag', stored.etag)
        .header('X-Content-Type-Options', 'nosniff')
        // Uploads are served from the app's own origin: a stored page must not run with the app's rights.
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(stored.body)
    );
  });
}
