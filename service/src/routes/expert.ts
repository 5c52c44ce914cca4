import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AUTH_MESSAGES, authenticate, bearerToken } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { ExpertAnswer } from '../../../contract/profile';
import type { UploadPolicyAnswer } from '../../../contract/uploads';
import { conflict, parseInput, unauthorized } from '../http/errors';
import { deleteObject } from '../standins/storage';
import { PICTURE_TYPES, UPLOAD_FOLDERS, uploadKey } from '../uploads/keys';
import { signUpUploadOwner, uploadOwnerOf } from '../uploads/owners';
import { signedPostForm } from '../uploads/policy';
import { replacedProfilePicture } from '../uploads/replaced';
import { emailField, urlField } from './fields';

const idField = z.string().trim().min(1).max(64);

const specialtyField = z.object({
  category: idField,
  subCategories: z.array(idField).min(1, 'Choose at least one category').max(100),
});

/** Fields a pro fills in, shared by registration and later edits. */
const profileFields = {
  fullName: z.string().trim().min(1, 'Full name is required').max(100),
  address: z.string().trim().min(1, 'Address is required').max(300),
  radius: z.number().min(1, 'Radius must be 1 to 100 miles').max(100, 'Radius must be 1 to 100 miles'),
  location: z.object({
    longitude: z.number().min(-180).max(180),
    latitude: z.number().min(-90).max(90),
  }),
  // An e-mail address is optional; an empty text means none.
  email: z
    .union([z.literal(''), emailField])
    .nullish()
    .transform((email) => (email === '' || email === undefined ? null : email)),
  profilePhoto: urlField,
  aboutMe: z.string().trim().min(1, 'About me is required').max(2000),
  cert: z.array(urlField).max(6, 'At most six certificates'),
  categories: z
    .array(specialtyField)
    .min(1, 'Choose at least one specialty')
    .max(2, 'At most two specialties'),
};

/**
 * The stricter cert must come after the spread, or the shared rule, which allows an empty list,
 * would win. An empty or missing zipCode is stored as null.
 */
const registerBody = z.object({
  ...profileFields,
  cert: profileFields.cert.min(1, 'Add at least one certificate'),
  zipCode: z
    .string()
    .trim()
    .max(10)
    .nullish()
    .transform((zip) => (zip === '' || zip === undefined ? null : zip)),
});

/**
 * An edit may send any subset of the profile fields. An empty cert list passes here, and zipCode
 * is not among the fields, so it can be set at registration only.
 */
const changeBody = z.object(profileFields).partial();

const uploadBody = z.object({
  folder: z.enum(UPLOAD_FOLDERS, { error: `folder must be one of ${UPLOAD_FOLDERS.join(', ')}` }),
  contentType: z.enum(PICTURE_TYPES, { error: `contentType must be one of ${PICTURE_TYPES.join(', ')}` }),
});

/** What a sign-up, which has no profile yet, may upload: its picture and its documents, not chat photos. */
const SIGN_UP_FOLDERS: readonly string[] = ['pro', 'proDocuments'];

const phoneTokenBody = z.object({ phoneToken: z.string().trim().min(1, 'phoneToken is required').max(4096) });

/** Registration and the signed-in pro's own profile. */
export async function expertRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  /** The sign-up's own upload prefix, from the very token that proves its number. */
  const signUpOwner = (request: FastifyRequest) =>
    signUpUploadOwner(ctx.config.tokenSecret, bearerToken(request) ?? '');

  app.post('/api/expert/register', async (request) => {
    const { phoneNumber } = authenticate(ctx, request, ['register']);
    const profile = parseInput(registerBody, request.body);
    ctx.experts.create(phoneNumber, profile, false, signUpOwner(request));
    return { message: 'Profile sent for approval' };
  });

  // Uploads are signed here, never in the app: the key lies in the caller's own prefix, the type is a
  // picture's, the size is bounded and the form expires within minutes.
  app.post('/api/expert/upload', async (request): Promise<UploadPolicyAnswer> => {
    const caller = authenticate(ctx, request, ['expert', 'register']);
    const { folder, contentType } = parseInput(uploadBody, request.body);
    let owner: string;
    if (caller.scope === 'expert') {
      owner = uploadOwnerOf(caller.expert);
    } else {
      if (!SIGN_UP_FOLDERS.includes(folder)) throw unauthorized(AUTH_MESSAGES.wrongScope);
      if (ctx.experts.findByPhone(caller.phoneNumber) !== undefined) {
        throw conflict('This phone number is already registered');
      }
      owner = signUpOwner(request);
    }
    const { config } = ctx;
    const key = uploadKey(folder, owner, contentType, randomUUID());
    const fields = signedPostForm({
      bucket: config.storageBucket,
      key,
      contentType,
      region: config.storageRegion,
      accessKeyId: config.storageAccessKeyId,
      secretKey: config.storageSecretKey,
      now: config.now(),
    });
    return { key, fields };
  });

  app.get('/api/expert', async (request): Promise<ExpertAnswer> => {
    const me = authenticate(ctx, request, ['expert']);
    return { expert: ctx.experts.toRecord(me.expert) };
  });

  app.put('/api/expert', async (request): Promise<ExpertAnswer> => {
    const me = authenticate(ctx, request, ['expert']);
    const changes = parseInput(changeBody, request.body);
    ctx.experts.update(me.expert.id, changes);
    const saved = ctx.experts.findById(me.expert.id);
    if (saved === undefined) throw unauthorized();
    // A new picture is a new object: the one it replaces goes only now that the record no longer names it.
    const replaced = replacedProfilePicture(ctx.config, me.expert, saved);
    if (replaced !== undefined) deleteObject(ctx.db, ctx.config.storageBucket, replaced);
    return { expert: ctx.experts.toRecord(saved) };
  });

  app.put('/api/expert/phoneToken', async (request) => {
    const me = authenticate(ctx, request, ['expert']);
    const { phoneToken } = parseInput(phoneTokenBody, request.body);
    ctx.experts.setPhoneToken(me.expert.id, phoneToken);
    return { message: 'Phone token saved' };
  });
}
