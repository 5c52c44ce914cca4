/*
 * Turns a verified phone number into a pro and lets that pro read and edit its own profile and
 * push token. Registration takes its phone number from the token, and the other routes take the
 * record's id from it, so a request body cannot choose whose record is touched. The zod schemas
 * drop unknown fields before anything reaches ctx.experts.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth/guard';
import type { ServiceContext } from '../context';
import type { ExpertRecord } from '../data/experts';
import { parseInput, unauthorized } from '../http/errors';
import { emailField, urlField } from './fields';

export interface ExpertAnswer {
  expert: ExpertRecord;
}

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

const phoneTokenBody = z.object({ phoneToken: z.string().trim().min(1, 'phoneToken is required').max(4096) });

/** Registration and the signed-in pro's own profile. */
export async function expertRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Reads the row again after a change, because the record that authenticate returned was loaded
  // before it and would give the old values. A row that has vanished meanwhile is answered with
  // 401.
  const ownRecord = (id: string): ExpertAnswer => {
    const row = ctx.experts.findById(id);
    if (row === undefined) throw unauthorized();
    return { expert: ctx.experts.toRecord(row) };
  };

  app.post('/api/expert/register', async (request) => {
    const { phoneNumber } = authenticate(ctx, request, ['register']);
    const profile = parseInput(registerBody, request.body);
    // The schema checks only the shape of the profile. A number already registered, an e-mail
    // address in use or an unknown category id is refused here.
    ctx.experts.create(phoneNumber, profile);
    return { message: 'Profile sent for approval' };
  });

  app.get('/api/expert', async (request): Promise<ExpertAnswer> => {
    const me = authenticate(ctx, request, ['expert']);
    return { expert: ctx.experts.toRecord(me.expert) };
  });

  app.put('/api/expert', async (request): Promise<ExpertAnswer> => {
    const me = authenticate(ctx, request, ['expert']);
    const changes = parseInput(changeBody, request.body);
    ctx.experts.update(me.expert.id, changes);
    return ownRecord(me.expert.id);
  });

  app.put('/api/expert/phoneToken', async (request) => {
    const me = authenticate(ctx, request, ['expert']);
    const { phoneToken } = parseInput(phoneTokenBody, request.body);
    ctx.experts.setPhoneToken(me.expert.id, phoneToken);
    return { message: 'Phone token saved' };
  });
}
