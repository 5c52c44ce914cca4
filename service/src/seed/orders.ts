/*
 * Turns tables of demo jobs into stored orders, then moves five of them through the demo pro's
 * lists. The tables hold relative values: a customer index, a cluster name, an offset from the
 * demo centre and a number of days. `seedDemoOrders` resolves these against the database and the
 * clock in its `post` helper, which all the orders here go through. Orders the pro has no part in
 * come first; its own follow, and their later steps use the ids that earlier steps return. An
 * address that cannot be located, a refused payout account or an absent demo pro throws and ends
 * the seeding.
 */
import type { ServiceContext } from '../context';
import { locateAddress, type LatLng } from '../data/geo';
import { objectLocation, putObject } from '../standins/storage';
import { SEED_CENTER } from './data';
import { DEMO_PICTURE_TYPE, loadOrderPictures, type OrderPictureName } from './pictures';

const DAY_MS = 24 * 60 * 60 * 1000;

/** An order of the demo marketplace; `near` places it this far (degrees) from the demo centre. */
interface SeedOrder {
  /**
   * An index into the customer list, not an id; `post` wraps it round when it exceeds the number
   * of customers.
   */
  customer: number;
  /**
   * Has to equal a category's name exactly, since `post` finds the cluster's id by this text.
   */
  cluster: string;
  name: string;
  description: string;
  address: string;
  /**
   * When this is left out, the address itself is looked up and must be one the gazetteer knows.
   */
  near?: LatLng;
  /**
   * In whole currency units, fractions allowed; `post` stores cents, so 180.5 becomes 18050.
   */
  budget: number;
  /**
   * Counted from noon UTC of the day the seed runs, so the demo orders have end dates ahead
   * whenever the database is created.
   */
  inDays: number;
  audioCall?: boolean;
  photos?: readonly OrderPictureName[];
}

/** Open orders around the demo pro, in its clusters, that it has not touched yet. */
const OPEN_NEAR: readonly SeedOrder[] = [
  {
    customer: 0,
    cluster: 'Plumbing',
    name: 'Kitchen sink leak',
    description: 'Water drips from the faucet base and pools under the sink. Cabinet floor is getting soft.',
    address: '180 N LaSalle St, Chicago, IL 60601',
    near: { latitude: 0.007, longitude: -0.002 },
    budget: 120,
    inDays: 3,
    audioCall: true,
    photos: ['order-sink'],
  },
  {
    customer: 1,
    cluster: 'Electrical',
    name: 'Breaker keeps tripping',
    description: 'The kitchen breaker trips whenever the microwave and kettle run together.',
    address: '1400 S Michigan Ave, Chicago, IL 60605',
    near: { latitude: -0.018, longitude: 0.006 },
    budget: 180.5,
    inDays: 2,
    photos: ['order-panel', 'order-light'],
  },
  {
    customer: 2,
    cluster: 'Electrical',
    name: 'Ceiling light installation',
    description: 'Replace an old fixture in the living room with a new ceiling light (fixture bought).',
    address: '2200 N Lincoln Ave, Chicago, IL 60614',
    near: { latitude: 0.044, longitude: -0.01 },
    budget: 95,
    inDays: 6,
    audioCall: true,
    photos: ['order-light'],
  },
  {
    customer: 3,
    cluster: 'Plumbing',
    name: 'Water heater flush',
    description: 'Forty-gallon gas water heater makes rumbling noises; needs flushing and a check.',
    address: '5400 N Broadway, Chicago, IL 60640',
    near: { latitude: 0.1, longitude: 0.01 },
    budget: 150,
    inDays: 9,
  },
  {
    customer: 4,
    cluster: 'Plumbing',
    name: 'Unclog bathroom drain',
    description: 'Shower drain is slow; a plunger did not help.',
    address: '1000 Davis St, Evanston, IL 60201',
    near: { latitude: 0.17, longitude: -0.05 },
    budget: 80,
    inDays: 4,
  },
];

/** Orders the demo pro must not find: its clusters far away, or other clusters nearby. */
const ELSEWHERE: readonly SeedOrder[] = [
  {
    customer: 1,
    cluster: 'Cleaning',
    name: 'Deep clean a two-bedroom flat',
    description: 'Move-out deep clean, oven and fridge included.',
    address: '300 W Adams St, Chicago, IL 60606',
    near: { latitude: 0.001, longitude: -0.004 },
    budget: 220,
    inDays: 5,
  },
  {
    customer: 2,
    cluster: 'Painting',
    name: 'Paint a bedroom',
    description: 'Walls and ceiling of a 12 by 14 ft bedroom, two coats.',
    address: '1060 W Addison St, Chicago, IL 60613',
    near: { latitude: 0.07, longitude: -0.027 },
    budget: 400,
    inDays: 12,
  },
];

/** Cities well outside the demo pro's radius; each gets a few plumbing and electrical orders. */
const FAR_CITIES: readonly string[] = [
  'Milwaukee, WI 53202',
  'Rockford, IL 61101',
  'Indianapolis, IN 46204',
  'Madison, WI 53703',
  'Detroit, MI 48226',
  'St. Louis, MO 63101',
  'Springfield, IL 62701',
  'Joliet, IL 60432',
];
/**
 * Each job is posted once per far city: 8 cities by 3 jobs make 24 orders. Customer, address and
 * days are left out because the loop derives them from the two indexes.
 */
const FAR_JOBS: readonly Pick<SeedOrder, 'cluster' | 'name' | 'description' | 'budget'>[] = [
  {
    cluster: 'Plumbing',
    name: 'Replace garbage disposal',
    description: 'Old unit hums but does not spin.',
    budget: 140,
  },
  {
    cluster: 'Electrical',
    name: 'Add a GFCI outlet',
    description: 'One outlet by the bathroom sink.',
    budget: 90,
  },
  {
    cluster: 'Plumbing',
    name: 'Fix a running toilet',
    description: 'Flapper or fill valve, not sure.',
    budget: 70,
  },
];

/** The demo pro's orders in each list: a response, an invitation, a contact, a confirmed and a finished job. */
const DEMO_PRO_ORDERS = {
  responded: {
    customer: 0,
    cluster: 'Plumbing',
    name: 'Replace bathroom faucet',
    description: 'Swap a dripping two-handle faucet for a single-handle one (faucet bought).',
    address: '401 N Michigan Ave, Chicago, IL 60611',
    near: { latitude: 0.012, longitude: 0.006 },
    budget: 110,
    inDays: 5,
    photos: ['order-sink'],
  },
  invited: {
    customer: 2,
    cluster: 'Electrical',
    name: 'Install an EV charger',
    description: 'Level 2 charger in a detached garage, about 40 ft from the panel.',
    address: '3100 N Sheffield Ave, Chicago, IL 60657',
    near: { latitude: 0.06, longitude: -0.024 },
    budget: 650,
    inDays: 10,
    audioCall: true,
    photos: ['order-panel'],
  },
  contacted: {
    customer: 3,
    cluster: 'Plumbing',
    name: 'Toilet running constantly',
    description: 'Upstairs toilet keeps refilling every few minutes.',
    address: '1500 W Division St, Chicago, IL 60642',
    near: { latitude: 0.025, longitude: -0.037 },
    budget: 75,
    inDays: 3,
    audioCall: true,
  },
  confirmed: {
    customer: 4,
    cluster: 'Electrical',
    name: 'Rewire garage lighting',
    description: 'Two new LED fixtures and a switch by the side door.',
    address: '2600 S Halsted St, Chicago, IL 60608',
    near: { latitude: -0.035, longitude: -0.017 },
    budget: 300,
    inDays: 1,
    audioCall: true,
  },
  completed: {
    customer: 1,
    cluster: 'Plumbing',
    name: 'Fix leaking pipe under sink',
    description: 'Compression fitting under the bathroom sink leaks.',
    address: '850 W Jackson Blvd, Chicago, IL 60607',
    near: { latitude: 0.004, longitude: -0.02 },
    budget: 85,
    inDays: 1,
  },
} as const satisfies Record<string, SeedOrder>;

/**
 * The demo pro's payout account, opened with the payment stand-in's test bank details, so that the pro
 * can answer orders without going through the payout screens first.
 */
function openDemoPayoutAccount(ctx: ServiceContext, proId: string, email: string): void {
  const account = ctx.payments.createAccount({
    email,
    external_account: { account_number: '000123456789', routing_number: '110000000' },
    individual: { ssn_last_4: '0000', dob: { day: '1', month: '1', year: '1985' } },
  });
  // A refusal comes back as a value, not as an exception. Without this check there would be no
  // account id to store for the pro.
  if (!account.ok) throw new Error(`the demo payout account was refused: ${account.failure.error.message}`);
  ctx.experts.setAccountId(proId, account.value.id);
}

/**
 * An offset wins over the address, which then serves only as display text. An offset of 0.007
 * degrees of latitude puts the order roughly 780 m north of the centre.
 */
function placeOf(order: SeedOrder): LatLng {
  if (order.near !== undefined) {
    return {
      latitude: SEED_CENTER.latitude + order.near.latitude,
      longitude: SEED_CENTER.longitude + order.near.longitude,
    };
  }
  // Reached by the far-city orders, which have no offset. An unknown address stops the seed, so
  // that no order is stored at a wrong place.
  const located = locateAddress(order.address);
  if (located === undefined) throw new Error(`seed address not in the gazetteer: ${order.address}`);
  return located;
}

/**
 * Orders around the demo centre and in other cities, and the demo pro's own: one waiting response,
 * one invitation, one contact, one confirmed order and one finished order waiting for its review.
 * Runs inside the seed's transaction, after clusters, pros and customers exist.
 */
export function seedDemoOrders(ctx: ServiceContext, demoProId: string): void {
  const { orders, categories, customers, config } = ctx;
  // Read once, so that the end dates and the stored pictures all go by the same moment.
  const now = config.now();
  // Noon UTC of the current day. If `now` is 10.65 days after the epoch, the floor gives 10 and
  // the result is 10.5 days. Noon keeps the calendar date the same in time zones from UTC-12 to
  // UTC+11, where midnight would slip to the day before in Chicago.
  const today = Math.floor(now / DAY_MS) * DAY_MS + DAY_MS / 2;
  const clusterIds = new Map(categories.all().map((cluster) => [cluster.name, cluster._id]));
  const customerIds = customers.list().map((row) => row.id);
  const pictures = loadOrderPictures();
  // Several orders share a picture, such as `order-sink`; remembering its address means each
  // picture is stored once per run.
  const photoUrls = new Map<OrderPictureName, string>();
  const photoOf = (name: OrderPictureName): string => {
    let url = photoUrls.get(name);
    if (url === undefined) {
      const key = `photo/order/demo/${name}.png`;
      putObject(
        ctx.db,
        { bucket: config.storageBucket, key, contentType: DEMO_PICTURE_TYPE, body: pictures[name] },
        now,
      );
      // The address is stored with the order, so the public base address must already hold the
      // real port. `createService` sees to that by seeding only after it listens.
      url = objectLocation(config.publicBaseUrl, config.storageBucket, key);
      photoUrls.set(name, url);
    }
    return url;
  };
  // Stores one table entry and returns the new order's id. With five customers, index 9 would fall
  // to customer 4. Rounding the cents removes floating-point residue: 1.1 * 100 is slightly more
  // than 110.
  const post = (order: SeedOrder): string =>
    orders.create({
      customerId: customerIds[order.customer % customerIds.length] ?? '',
      clusterId: clusterIds.get(order.cluster) ?? '',
      name: order.name,
      description: order.description,
      address: order.address,
      location: placeOf(order),
      budgetCents: Math.round(order.budget * 100),
      endDate: today + order.inDays * DAY_MS,
      audioCall: order.audioCall ?? false,
      photos: (order.photos ?? []).map(photoOf),
    });

  for (const order of [...OPEN_NEAR, ...ELSEWHERE]) post(order);
  // Adding the indexes spreads customers and dates: the first order has customer 0 and 2 days, the
  // last (city 7, job 2) has customer 9 and 11 days.
  FAR_CITIES.forEach((address, cityIndex) =>
    FAR_JOBS.forEach((job, jobIndex) =>
      post({ ...job, customer: cityIndex + jobIndex, address, inDays: 2 + jobIndex + cityIndex }),
    ),
  );

  const demoPro = ctx.experts.findById(demoProId);
  if (demoPro === undefined) throw new Error('the demo pro must be seeded before its orders');
  openDemoPayoutAccount(ctx, demoProId, demoPro.email ?? 'demo.pro@example.com');

  // The same arithmetic as in `post`, so the pro's response offers exactly the budget and end date
  // the customer asked for.
  const agreed = (order: SeedOrder) => ({
    budgetCents: Math.round(order.budget * 100),
    endDate: today + order.inDays * DAY_MS,
  });
  // Takes the customer from the stored order, so the wrapping of the index in `post` need not be
  // repeated here.
  const respondTo = (order: SeedOrder, orderId: string) =>
    orders.responses.respond(demoPro, {
      orderId,
      customerId: orders.findById(orderId)?.customer_id ?? '',
      ...agreed(order),
    });

  // The inner `post` runs first, as an argument, so the order exists by the time it is answered.
  respondTo(DEMO_PRO_ORDERS.responded, post(DEMO_PRO_ORDERS.responded));
  orders.responses.invite(post(DEMO_PRO_ORDERS.invited), demoProId);
  orders.responses.addContact(post(DEMO_PRO_ORDERS.contacted), demoProId);
  // Accepting takes the id of the response, not of the order, which is why the result is kept.
  const confirmed = respondTo(DEMO_PRO_ORDERS.confirmed, post(DEMO_PRO_ORDERS.confirmed));
  orders.responses.acceptResponse(confirmed.id);
  const completed = respondTo(DEMO_PRO_ORDERS.completed, post(DEMO_PRO_ORDERS.completed));
  // Finishing comes after accepting and works on the id of what `acceptResponse` returns.
  orders.stages.finish(orders.responses.acceptResponse(completed.id).id);
}
