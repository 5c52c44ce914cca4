/** Category clusters of the demo marketplace, in list order. */
export const SEED_CLUSTERS: readonly { name: string; categories: readonly string[] }[] = [
  {
    name: 'Plumbing',
    categories: [
      'Leak repair',
      'Drain cleaning',
      'Water heater',
      'Toilet repair',
      'Pipe installation',
      'Faucet and sink',
    ],
  },
  {
    name: 'Electrical',
    categories: [
      'Outlets and switches',
      'Lighting installation',
      'Panel upgrade',
      'Ceiling fans',
      'EV charger',
    ],
  },
  {
    name: 'Cleaning',
    categories: [
      'House cleaning',
      'Deep cleaning',
      'Move-out cleaning',
      'Window cleaning',
      'Carpet cleaning',
      'Office cleaning',
      'Post-construction',
    ],
  },
  {
    name: 'Painting',
    categories: ['Interior painting', 'Exterior painting', 'Cabinet painting', 'Drywall repair'],
  },
  {
    name: 'HVAC',
    categories: [
      'AC repair',
      'Furnace repair',
      'Duct cleaning',
      'Thermostat installation',
      'Heat pump service',
    ],
  },
  {
    name: 'Handyman',
    categories: [
      'Furniture assembly',
      'TV mounting',
      'Shelf installation',
      'Door repair',
      'Minor repairs',
      'Caulking',
      'Picture hanging',
      'Weather stripping',
    ],
  },
  {
    name: 'Landscaping',
    categories: ['Lawn mowing', 'Tree trimming', 'Garden design', 'Leaf removal', 'Irrigation'],
  },
  {
    name: 'Roofing',
    categories: ['Roof repair', 'Roof replacement', 'Gutter cleaning', 'Gutter installation'],
  },
  {
    name: 'Carpentry',
    categories: ['Custom shelving', 'Deck building', 'Trim and molding', 'Cabinet installation', 'Framing'],
  },
  {
    name: 'Appliance repair',
    categories: ['Refrigerator', 'Washer and dryer', 'Dishwasher', 'Oven and stove', 'Microwave'],
  },
  { name: 'Moving', categories: ['Local moving', 'Packing', 'Heavy lifting', 'Junk removal'] },
  { name: 'Pest control', categories: ['Insects', 'Rodents', 'Termites', 'Bed bugs'] },
  {
    name: 'Flooring',
    categories: ['Hardwood', 'Tile', 'Laminate', 'Carpet installation', 'Floor refinishing', 'Vinyl'],
  },
  { name: 'Locksmith', categories: ['Lockout', 'Lock change', 'Smart locks'] },
];

/** Where the demo pros live: downtown Chicago. */
export const SEED_CENTER = { latitude: 41.8781, longitude: -87.6298 } as const;

/**
 * Seeding walks this list in order and writes one customer row per entry, giving each a new id
 * while all of them share the same creation time, so that timestamp cannot tell their order. The
 * rows go in through a plain insert that copies the three fields as they stand, so a phone number
 * has to be written here in its full form, with +1 and ten digits. The numbers differ from one
 * another and from the two fixed pro numbers of the seed, which end in 0101 and 0102. An entry
 * added later does not reach a database that already holds clusters, because seeding then stops
 * early.
 */
export const SEED_CUSTOMERS: readonly { fullName: string; email: string; phoneNumber: string }[] = [
  { fullName: 'Olivia Bennett', email: 'olivia.bennett@example.com', phoneNumber: '+13125550141' },
  { fullName: 'Marcus Reed', email: 'marcus.reed@example.com', phoneNumber: '+13125550142' },
  { fullName: 'Sofia Alvarez', email: 'sofia.alvarez@example.com', phoneNumber: '+13125550143' },
  { fullName: 'Ethan Park', email: 'ethan.park@example.com', phoneNumber: '+13125550144' },
  { fullName: 'Grace Okafor', email: 'grace.okafor@example.com', phoneNumber: '+13125550145' },
];
