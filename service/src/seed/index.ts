/*
 * Fills an empty database in one transaction: clusters first, then three pros, the customers and
 * finally the orders. The order matters, because a pro's profile takes its category ids from the
 * clusters already stored, and the orders are given the id of the first pro. Building a profile
 * also stores its two pictures, so the addresses it keeps have objects behind them.
 */
import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
import type { ExpertProfile } from '../data/experts';
import { objectLocation, putObject } from '../standins/storage';
import { seedDemoOrders } from './orders';
import { SEED_CENTER, SEED_CLUSTERS, SEED_CUSTOMERS } from './data';
import { DEMO_PICTURE_TYPE, loadDemoPictures, type DemoPictures } from './pictures';

/** Stores a demo picture in the storage stand-in, so that the address a profile keeps answers. */
function storedPicture(ctx: ServiceContext, key: string, body: Buffer): string {
  const { publicBaseUrl, storageBucket, now } = ctx.config;
  putObject(ctx.db, { bucket: storageBucket, key, contentType: DEMO_PICTURE_TYPE, body }, now());
  // The time is a fixed query added to the address only; the object is stored under the bare key.
  return `${objectLocation(publicBaseUrl, storageBucket, key)}?time=2024-01-15T12:00:00.000Z`;
}

/** A profile near the demo centre, with specialties taken from the first clusters of the list. */
function demoProfile(
  ctx: ServiceContext,
  pictures: DemoPictures,
  fields: Pick<ExpertProfile, 'fullName' | 'email' | 'address' | 'aboutMe'>,
  offset: { latitude: number; longitude: number },
  clusterIndexes: readonly number[],
): ExpertProfile {
  const clusters = ctx.categories.all();
  // Indexes are positions in the list just read, and one past its end adds nothing instead of
  // failing. Each cluster found contributes at most its first three categories.
  const categories = clusterIndexes.flatMap((index) => {
    const cluster = clusters[index];
    return cluster === undefined
      ? []
      : [
          {
            category: cluster._id,
            subCategories: cluster.categories.slice(0, 3).map((category) => category._id),
          },
        ];
  });
  // "Jordan Miller" becomes "jordan-miller". Both picture keys are built from this, so two pros
  // with the same slug would share keys.
  const slug = fields.fullName.toLowerCase().replace(/[^a-z]+/g, '-');
  return {
    ...fields,
    profilePhoto: storedPicture(ctx, `photo/pro/${slug}.png`, pictures.profilePhoto),
    radius: 25,
    location: {
      latitude: SEED_CENTER.latitude + offset.latitude,
      longitude: SEED_CENTER.longitude + offset.longitude,
    },
    zipCode: null,
    cert: [storedPicture(ctx, `photo/proDocuments/${slug}-licence.png`, pictures.licence)],
    categories,
  };
}

/** Fills an empty database with a demo marketplace; does nothing when clusters already exist. */
export function seedDemoData(ctx: ServiceContext): void {
  if (!ctx.categories.isEmpty()) return;
  const now = ctx.config.now();
  const pictures = loadDemoPictures();
  // The call at the end of the block runs the transaction. If a step throws, what was written
  // through this database is rolled back, so a failed seed does not leave clusters that would make
  // the next one stop early.
  ctx.db.transaction(() => {
    for (const cluster of SEED_CLUSTERS) ctx.categories.addCluster(cluster.name, cluster.categories);

    const reviewNumber = `+1${ctx.config.reviewPhoneNumber}`;
    const demoProId = ctx.experts.create(
      reviewNumber,
      demoProfile(
        ctx,
        pictures,
        {
          fullName: 'Jordan Miller',
          email: 'jordan.miller@example.com',
          address: '233 S Wacker Dr, Chicago, IL 60606',
          aboutMe: 'Licensed plumber and electrician with twelve years of experience in Chicago homes.',
        },
        { latitude: 0, longitude: 0 },
        [0, 1],
      ),
      true,
    );
    // Created without the final `true` that the other two pros get, which leaves this one pending.
    // Its offset puts it at latitude 41.9481 and longitude -87.6548.
    ctx.experts.create(
      '+13125550101',
      demoProfile(
        ctx,
        pictures,
        {
          fullName: 'Priya Shah',
          email: 'priya.shah@example.com',
          address: '1060 W Addison St, Chicago, IL 60613',
          aboutMe: 'Painter and handyman, new to the marketplace.',
        },
        { latitude: 0.07, longitude: -0.025 },
        [3, 5],
      ),
    );
    const blockedId = ctx.experts.create(
      '+13125550102',
      demoProfile(
        ctx,
        pictures,
        {
          fullName: 'Victor Hale',
          email: 'victor.hale@example.com',
          address: '1901 W Madison St, Chicago, IL 60612',
          aboutMe: 'Cleaning services for homes and offices.',
        },
        { latitude: 0.003, longitude: -0.045 },
        [2],
      ),
      true,
    );
    // Blocking is a separate step because it needs the id that creation returns.
    ctx.experts.setBlocked(blockedId, 'Repeated customer complaints');

    const insertCustomer = ctx.db.prepare(
      'INSERT INTO customers (id, full_name, email, phone_number, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const customer of SEED_CUSTOMERS) {
      insertCustomer.run(newId(), customer.fullName, customer.email, customer.phoneNumber, now);
    }
    // Runs last, when the pros and customers are in place.
    seedDemoOrders(ctx, demoProId);
  })();
}
