/*
 * Holds the restaurant's fixed data and generates its users and orders. While loading, buildMenu
 * expands the compact dish definitions into MENU, numbering dishes by position, and the weighted
 * list of orderable dishes is derived from that. An OrderBook then keeps the running numbers, and
 * seedOrders feeds it past days and today in time order. The random draws form one sequence, so
 * adding, removing or reordering a draw changes what is generated after it. Tables refer to each
 * other by id, and lookups assume those ids exist.
 */
import { addDays, type LocalTime } from "./clock";

// The restaurant the demo platform runs: its menu, people, branches, pages and a day of orders.
// Prices are whole poisha (1/100 taka) so that no total ever picks up a rounding error.

export const CURRENCY_SYMBOL = "৳";
/**
 * Matches the code of an entry in COUNTRIES.
 */
export const COMPANY_COUNTRY_CODE = "BD";
/**
 * Added to the time an order is placed to find when it is ready.
 */
export const FOOD_PREPARATION_MINUTES = 30;
/**
 * Shared by dishes, branches, languages and pages. A dish must have this status to appear in
 * generated orders.
 */
export const ACTIVE = 5;
export const INACTIVE = 10;

/** Order types. */
export const ORDER_TYPE = { delivery: 5, takeaway: 10, dineIn: 20 } as const;

/** Order statuses; the kitchen works on 4, 7 and 8. */
export const STATUS = {
  pending: 1,
  confirmed: 4,
  preparing: 7,
  prepared: 8,
  outForDelivery: 10,
  delivered: 13,
  canceled: 16,
  rejected: 19,
  returned: 22,
} as const;

/**
 * Keep the keys in step with STATUS: the type accepts any number, so the compiler does not report
 * a status that has no name.
 */
export const STATUS_NAMES: Record<number, string> = {
  1: "Pending",
  4: "Confirmed",
  7: "Preparing",
  8: "Prepared",
  10: "Out For Delivery",
  13: "Delivered",
  16: "Canceled",
  19: "Rejected",
  22: "Returned",
};

/**
 * The hue is in degrees and colours the generated pictures of the category's dishes.
 */
export interface Category {
  id: number;
  name: string;
  hue: number;
}

export interface Attribute {
  id: number;
  name: string;
}

/**
 * Options of one dish with the same attributeId are alternatives, and a generated order line takes
 * one from each such group.
 */
export interface VariationOption {
  id: number;
  attributeId: number;
  name: string;
  price: number;
}

/**
 * itemId points back to the dish that owns the extra.
 */
export interface Extra {
  id: number;
  itemId: number;
  name: string;
  price: number;
}

export interface Offer {
  id: number;
  name: string;
  percent: number;
}

/**
 * Prices are in poisha, as are those of the variations and extras. addonItemIds holds the ids of
 * other dishes, not of extras, and bestseller is the number of times the dish is entered in the
 * draw for orders.
 */
export interface Dish {
  id: number;
  name: string;
  slug: string;
  categoryId: number;
  price: number;
  itemType: number;
  status: number;
  description: string;
  caution: string;
  variations: VariationOption[];
  extras: Extra[];
  addonItemIds: number[];
  offer?: Offer;
  bestseller: number;
}

/**
 * The phone number leaves out the calling code, which is kept in countryCode; a Branch holds both
 * in its one phone field.
 */
export interface UserRecord {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  countryCode: string;
  username: string;
  roleId: number;
  branchId: number;
  image: string;
  createdAt: LocalTime;
  updatedAt: LocalTime;
}

export interface Branch {
  id: number;
  name: string;
  email: string;
  phone: string;
  latitude: string;
  longitude: string;
  city: string;
  state: string;
  zipCode: string;
  address: string;
  status: number;
}

/**
 * The description is HTML, and the title may be a key such as PRIVACY_POLICY rather than text to
 * show.
 */
export interface Page {
  id: number;
  title: string;
  slug: string;
  description: string;
  menuSectionId: number;
  templateId: number;
  status: number;
  image: string;
}

export interface Language {
  id: number;
  name: string;
  code: string;
  status: number;
}

export interface Country {
  code: string;
  callingCode: string;
  flagEmoji: string;
  capital: string;
  nationality: string;
}

/**
 * A line stores ids and a quantity but no prices, so a total has to be worked out from the menu.
 * variationIds and extraIds refer to entries of the dish named by itemId.
 */
export interface OrderLine {
  id: number;
  itemId: number;
  quantity: number;
  variationIds: number[];
  extraIds: number[];
  instruction: string;
}

/**
 * deliveryMinute counts minutes from midnight, so 765 is 12:45. Generated orders have an empty
 * token when they are deliveries and an empty table unless they are dine-in.
 */
export interface Order {
  id: number;
  serial: string;
  token: string;
  type: number;
  placedAt: LocalTime;
  deliveryMinute: number;
  isAdvance: boolean;
  status: number;
  table: string;
  branchId: number;
  customerId: number;
  lines: OrderLine[];
}

export const CATEGORIES: Category[] = [
  { id: 1, name: "Starters", hue: 35 },
  { id: 2, name: "Rice & Biryani", hue: 45 },
  { id: 3, name: "Grill & Kebab", hue: 12 },
  { id: 4, name: "Burgers & Wraps", hue: 28 },
  { id: 5, name: "Pizza", hue: 5 },
  { id: 6, name: "Desserts", hue: 320 },
  { id: 7, name: "Drinks", hue: 190 },
];

export const ATTRIBUTES: Attribute[] = [
  { id: 1, name: "Size" },
  { id: 2, name: "Spice level" },
  { id: 3, name: "Portion" },
  { id: 4, name: "Crust" },
];

/**
 * No id here, because the same list serves several dishes; buildMenu gives each dish's copy ids of
 * its own.
 */
type OptionDef = [attributeId: number, name: string, price: number];

/**
 * The order counts: the first option of an attribute is the default that plain order lines take.
 * Large costs 8000 poisha, or 80 taka.
 */
const SIZE: OptionDef[] = [
  [1, "Regular", 0],
  [1, "Large", 8000],
];
const SPICE: OptionDef[] = [
  [2, "Mild", 0],
  [2, "Medium", 0],
  [2, "Hot", 0],
];
/**
 * Half is the default at no charge, and Full has a price of 25000 poisha, or 250 taka.
 */
const PORTION: OptionDef[] = [
  [3, "Half", 0],
  [3, "Full", 25000],
];
const CRUST: OptionDef[] = [
  [4, "Thin", 0],
  [4, "Thick", 5000],
];
/**
 * Uses the same attribute as SIZE, so a dish must not list both, or the four options would merge
 * into one group.
 */
const PIZZA_SIZE: OptionDef[] = [
  [1, "Regular", 0],
  [1, "Large", 25000],
];

/**
 * The short form a dish is written in. Add-ons are given by dish name, must match it exactly and
 * are turned into ids by buildMenu. An omitted veg gives item type 10 instead of 5, and an omitted
 * bestseller counts as 1.
 */
interface DishDef {
  name: string;
  category: number;
  price: number;
  veg?: boolean;
  options?: OptionDef[];
  extras?: [string, number][];
  addons?: string[];
  caution?: string;
  description: string;
  inactive?: boolean;
  offer?: Offer;
  /** How much more often than an ordinary dish guests order it. */
  bestseller?: number;
}

/**
 * Position decides the id: Chicken Samosa is 1 and Kacchi Biryani is 5. Inserting or removing an
 * entry shifts the ids of the dishes after it, as well as the option and extra ids that follow, so
 * new dishes belong at the end.
 */
const DISH_DEFS: DishDef[] = [
  {
    name: "Chicken Samosa",
    category: 1,
    price: 12000,
    options: SPICE,
    extras: [["Tamarind chutney", 2000]],
    description: "Crisp pastry with spiced minced chicken.",
  },
  {
    name: "Fuchka",
    category: 1,
    price: 15000,
    veg: true,
    options: SPICE,
    extras: [["Extra tamarind water", 2000]],
    description: "Hollow crisp shells with spiced potato and chickpeas.",
  },
  {
    name: "Lentil Soup",
    category: 1,
    price: 18000,
    veg: true,
    options: SIZE,
    extras: [["Croutons", 3000]],
    description: "Red lentils simmered with cumin and lemon.",
  },
  {
    name: "Hummus Plate",
    category: 1,
    price: 26000,
    veg: true,
    extras: [
      ["Extra pita", 4000],
      ["Olive oil drizzle", 2000],
    ],
    caution: "Contains sesame",
    description: "Chickpea hummus with warm pita.",
  },
  {
    name: "Kacchi Biryani",
    bestseller: 5,
    category: 2,
    price: 42000,
    options: PORTION,
    extras: [
      ["Borhani", 8000],
      ["Jali kabab", 9000],
      ["Boiled egg", 3000],
    ],
    addons: ["Mint Lemonade"],
    description: "Slow-cooked mutton and aromatic rice in one pot.",
    offer: { id: 1, name: "Friday Feast", percent: 10 },
  },
  {
    name: "Chicken Biryani",
    bestseller: 3,
    category: 2,
    price: 35000,
    options: PORTION,
    extras: [
      ["Boiled egg", 3000],
      ["Borhani", 8000],
    ],
    description: "Fragrant rice layered with spiced chicken.",
  },
  {
    name: "Beef Tehari",
    category: 2,
    price: 32000,
    options: PORTION,
    extras: [["Green salad", 4000]],
    description: "Mustard-oil rice with tender beef.",
  },
  {
    name: "Mutton Mandi",
    category: 2,
    price: 65000,
    options: SIZE,
    extras: [
      ["Extra rice", 8000],
      ["Daqoos sauce", 3000],
    ],
    description: "Smoked mutton on saffron rice.",
  },
  {
    name: "Chicken Tikka",
    category: 3,
    price: 38000,
    options: SPICE,
    extras: [
      ["Mint sauce", 2000],
      ["Butter naan", 4000],
    ],
    description: "Yoghurt-marinated chicken from the tandoor.",
  },
  {
    name: "Beef Seekh Kebab",
    category: 3,
    price: 42000,
    options: SPICE,
    extras: [["Butter naan", 4000]],
    description: "Minced beef skewers with herbs.",
  },
  {
    name: "Grilled Fish",
    category: 3,
    price: 56000,
    options: SPICE,
    extras: [["Garlic butter", 5000]],
    caution: "May contain bones",
    description: "Whole fish grilled with lemon and chilli.",
  },
  {
    name: "Chicken Shawarma Plate",
    bestseller: 2,
    category: 3,
    price: 34000,
    options: SIZE,
    extras: [
      ["Garlic sauce", 2000],
      ["Extra fries", 6000],
    ],
    addons: ["Mint Lemonade"],
    description: "Sliced chicken shawarma with pickles and fries.",
  },
  {
    name: "Beef Burger",
    bestseller: 4,
    category: 4,
    price: 38000,
    options: SIZE,
    extras: [
      ["Extra cheese", 5000],
      ["Fried egg", 3000],
      ["Jalapeños", 3000],
    ],
    addons: ["Mint Lemonade", "Mango Lassi"],
    description: "Grilled beef patty, cheddar and house sauce.",
  },
  {
    name: "Crispy Chicken Burger",
    category: 4,
    price: 34000,
    options: SPICE,
    extras: [
      ["Extra cheese", 5000],
      ["Jalapeños", 3000],
    ],
    description: "Buttermilk fried chicken with slaw.",
  },
  {
    name: "Falafel Wrap",
    category: 4,
    price: 28000,
    veg: true,
    options: SPICE,
    extras: [["Extra tahini", 2000]],
    caution: "Contains sesame",
    description: "Falafel, salad and tahini in flatbread.",
  },
  {
    name: "Margherita Pizza",
    bestseller: 3,
    category: 5,
    price: 55000,
    veg: true,
    options: [...PIZZA_SIZE, ...CRUST],
    extras: [
      ["Extra cheese", 8000],
      ["Mushrooms", 6000],
    ],
    description: "Tomato, mozzarella and basil.",
    offer: { id: 2, name: "Pizza Night", percent: 15 },
  },
  {
    name: "Chicken Tikka Pizza",
    category: 5,
    price: 69000,
    options: [...PIZZA_SIZE, ...CRUST],
    extras: [
      ["Extra cheese", 8000],
      ["Jalapeños", 3000],
    ],
    description: "Tikka chicken, onion and green chilli.",
  },
  {
    name: "Vegetable Supreme Pizza",
    category: 5,
    price: 62000,
    veg: true,
    options: [...PIZZA_SIZE, ...CRUST],
    extras: [["Olives", 4000]],
    description: "Peppers, olives, mushrooms and sweetcorn.",
  },
  {
    name: "Kunafa",
    category: 6,
    price: 32000,
    veg: true,
    extras: [["Extra cream", 4000]],
    caution: "Contains nuts",
    description: "Shredded pastry with sweet cheese and syrup.",
  },
  {
    name: "Rasmalai",
    category: 6,
    price: 18000,
    veg: true,
    options: SIZE,
    description: "Soft cheese dumplings in cardamom milk.",
  },
  {
    name: "Chocolate Brownie",
    category: 6,
    price: 22000,
    veg: true,
    extras: [["Vanilla ice cream", 7000]],
    description: "Warm brownie with a molten centre.",
  },
  {
    name: "Mishti Doi",
    category: 6,
    price: 12000,
    veg: true,
    description: "Sweet baked yoghurt in a clay pot.",
  },
  {
    name: "Mango Pudding",
    category: 6,
    price: 16000,
    veg: true,
    description: "Seasonal: back with the mango harvest.",
    inactive: true,
  },
  {
    name: "Mango Lassi",
    bestseller: 2,
    offer: { id: 3, name: "Summer Cooler", percent: 20 },
    category: 7,
    price: 16000,
    veg: true,
    options: SIZE,
    description: "Mango, yoghurt and a pinch of cardamom.",
  },
  {
    name: "Mint Lemonade",
    category: 7,
    price: 14000,
    veg: true,
    options: SIZE,
    description: "Fresh lime, mint and soda.",
  },
  {
    name: "Masala Chai",
    category: 7,
    price: 8000,
    veg: true,
    description: "Black tea brewed with milk and spices.",
  },
];

/**
 * A run of other characters becomes a single hyphen, so "Beef Seekh Kebab" gives beef-seekh-kebab.
 * Since runs collapse, at most one hyphen is left at either end for the last step to remove.
 * Letters outside a to z count as separators, so a name without any ASCII letter or digit would
 * give an empty slug.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Works in two passes, because an add-on may name a dish further down the list: Kacchi Biryani,
 * dish 5, offers Mint Lemonade, dish 25.
 */
function buildMenu(): Dish[] {
  // Both counters run across the whole menu, so an option or extra id belongs to one dish only.
  // Samosa's spice levels get 1 to 3, Fuchka's 4 to 6 and the soup's sizes 7 and 8.
  let variationId = 1;
  let extraId = 1;
  const dishes = DISH_DEFS.map((def, index): Dish => {
    // dishById depends on ids being the position plus one, without gaps.
    const id = index + 1;
    return {
      id,
      name: def.name,
      slug: slugOf(def.name),
      categoryId: def.category,
      price: def.price,
      itemType: def.veg ? 5 : 10,
      status: def.inactive ? INACTIVE : ACTIVE,
      description: def.description,
      caution: def.caution ?? "",
      variations: (def.options ?? []).map(([attributeId, name, price]) => ({
        id: variationId++,
        attributeId,
        name,
        price,
      })),
      extras: (def.extras ?? []).map(([name, price]) => ({ id: extraId++, itemId: id, name, price })),
      addonItemIds: [],
      bestseller: def.bestseller ?? 1,
      ...(def.offer ? { offer: def.offer } : {}),
    };
  });
  // An add-on name that matches no dish throws here, while the module is loading, so a misspelling
  // shows at start-up.
  for (const [index, def] of DISH_DEFS.entries()) {
    dishes[index]!.addonItemIds = (def.addons ?? []).map((name) => dishes.find((d) => d.name === name)!.id);
  }
  return dishes;
}

/**
 * Built during loading, so it has to stay below the dish definitions and option lists, and above
 * the list of orderable dishes that reads it.
 */
export const MENU: Dish[] = buildMenu();

/**
 * Indexes directly instead of searching: id 1 is at position 0. Zero, NaN and ids past the end
 * give undefined. Inactive dishes are found too.
 */
export function dishById(id: number): Dish | undefined {
  return MENU[id - 1];
}

/**
 * Generated orders all belong to branch 1, so that id has to stay.
 */
export const BRANCHES: Branch[] = [
  {
    id: 1,
    name: "Gulshan",
    email: "gulshan@lanternstreet.test",
    phone: "+8801700000001",
    latitude: "23.7925",
    longitude: "90.4078",
    city: "Dhaka",
    state: "Dhaka",
    zipCode: "1212",
    address: "House 12, Road 45, Gulshan 2",
    status: ACTIVE,
  },
  {
    id: 2,
    name: "Dhanmondi",
    email: "dhanmondi@lanternstreet.test",
    phone: "+8801700000002",
    latitude: "23.7461",
    longitude: "90.3742",
    city: "Dhaka",
    state: "Dhaka",
    zipCode: "1209",
    address: "House 7, Road 27, Dhanmondi",
    status: ACTIVE,
  },
  {
    id: 3,
    name: "Agrabad",
    email: "agrabad@lanternstreet.test",
    phone: "+8801700000003",
    latitude: "22.3271",
    longitude: "91.8123",
    city: "Chattogram",
    state: "Chattogram",
    zipCode: "4100",
    address: "Plot 9, Agrabad Commercial Area",
    status: ACTIVE,
  },
];

/**
 * The picture route accepts codes of two lower-case letters, so a longer code would have no
 * picture.
 */
export const LANGUAGES: Language[] = [
  { id: 1, name: "English", code: "en", status: ACTIVE },
  { id: 2, name: "বাংলা", code: "bn", status: ACTIVE },
  { id: 3, name: "العربية", code: "ar", status: ACTIVE },
];

/**
 * Codes are in upper case because the country route converts its parameter to upper case before
 * comparing.
 */
export const COUNTRIES: Country[] = [
  { code: "BD", callingCode: "+880", flagEmoji: "🇧🇩", capital: "Dhaka", nationality: "Bangladeshi" },
  { code: "AE", callingCode: "+971", flagEmoji: "🇦🇪", capital: "Abu Dhabi", nationality: "Emirati" },
];

export const COMPANY = {
  name: "Lantern Street Kitchen",
  email: "hello@lanternstreet.test",
  phone: "+8801700000000",
  address: "House 12, Road 45, Gulshan 2, Dhaka 1212",
};

/**
 * Images are paths under /media/site, and each file name without .png must be in SITE_PICTURES for
 * the picture route to serve it.
 */
export const PAGES: Page[] = [
  {
    id: 1,
    title: "PRIVACY_POLICY",
    slug: "privacy-policy",
    description:
      "<h2>Privacy policy</h2><p>We keep the details you give us (name, phone number, delivery address) " +
      "only for as long as we need them to prepare and deliver your orders.</p><ul><li>We never sell your " +
      "data.</li><li>Payment details are handled by our payment provider and never stored by us.</li>" +
      "<li>You can ask us to delete your account at any time.</li></ul>",
    menuSectionId: 2,
    templateId: 1,
    status: ACTIVE,
    image: "/media/site/page-privacy.png",
  },
  {
    id: 2,
    title: "TERMS_AND_CONDITIONS",
    slug: "terms-and-conditions",
    description:
      "<h2>Terms and conditions</h2><p>Orders are confirmed once the restaurant accepts them. Delivery " +
      "times are estimates.</p><ol><li>Prices include VAT where stated.</li><li>Orders can be cancelled " +
      "until the kitchen starts preparing them.</li></ol>",
    menuSectionId: 2,
    templateId: 1,
    status: ACTIVE,
    image: "/media/site/page-terms.png",
  },
  {
    id: 3,
    title: "About us",
    slug: "about-us",
    description:
      "<h2>About us</h2><p><strong>Lantern Street Kitchen</strong> has cooked biryani, grills and " +
      "desserts in Dhaka and Chattogram since 2016.</p><p>Three branches, one kitchen spirit.</p>",
    menuSectionId: 1,
    templateId: 1,
    status: ACTIVE,
    image: "/media/site/page-about.png",
  },
];

/**
 * The caller supplies the addresses the two seeded users sign in with.
 */
export interface SeedAccounts {
  kitchenEmail: string;
  managerEmail: string;
}

/**
 * Returns new user records on each call, dated relative to the given day so that the accounts are
 * 120 days old whenever the demo runs.
 */
export function seedUsers(accounts: SeedAccounts, today: string): UserRecord[] {
  // Minute 570, or 09:30. Both users share this one object for both of their timestamps, so a
  // change must replace a timestamp rather than edit its fields.
  const created: LocalTime = { date: addDays(today, -120), minute: 9 * 60 + 30 };
  return [
    {
      id: 1,
      firstName: "Nadia",
      lastName: "Rahman",
      email: accounts.kitchenEmail,
      phone: "1712345678",
      countryCode: "+880",
      username: "nadia.kitchen",
      roleId: 5,
      branchId: 1,
      image: "/media/avatars/1.png",
      createdAt: created,
      updatedAt: created,
    },
    {
      id: 2,
      firstName: "Karim",
      lastName: "Haddad",
      email: accounts.managerEmail,
      phone: "1898765432",
      countryCode: "+880",
      username: "karim.manager",
      roleId: 3,
      branchId: 0,
      image: "/media/avatars/2.png",
      createdAt: created,
      updatedAt: created,
    },
  ];
}

// Instructions as customers type them, in the languages the restaurant's guests use. They are
// handed out in turn, so any few orders in a row carry notes in all three scripts.
const INSTRUCTIONS = [
  "No onions, please",
  "بدون بصل من فضلك",
  "কম ঝাল দিন",
  "Extra spicy",
  "حار جداً",
  "পেঁয়াজ ছাড়া",
  "Sauce on the side",
  "الصلصة على الجانب",
  "সস আলাদা দিন",
  "Cut in half for the kids",
];

/**
 * Drawn from for dine-in orders alone.
 */
const TABLES = [
  "Table 1",
  "Table 2",
  "Table 3",
  "Table 4",
  "Table 5",
  "Table 6",
  "Table 7",
  "Table 8",
  "Terrace 1",
  "Terrace 2",
];

/** A small deterministic generator, so the seed is the same day after day. */
export function random(seed: number): () => number {
  // Brings any seed into the unsigned 32-bit range the steps below work in.
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum back to 32 bits. The step is odd, so the state passes
    // through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one draw per call: 0.99 with ten entries gives index 9. The list must not be empty, since
 * there would be no entry to return.
 */
function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

// Each dish appears as often as guests favour it, so drawing from the list favours bestsellers.
const ORDERABLE = MENU.filter((dish) => dish.status === ACTIVE).flatMap((dish) =>
  Array<Dish>(dish.bestseller).fill(dish),
);

/** Hands out order ids, line ids, serial numbers and tokens as the orders come in. */
export class OrderBook {
  /**
   * These counters belong to one book, and a second book would hand out the same ids again. Orders
   * that live together must come from the same book.
   */
  private nextOrderId = 1001;
  private nextLineId = 1;
  /**
   * Moves on when a line receives a note, not with every line, so no note is skipped.
   */
  private nextInstruction = 0;
  /**
   * The last sequence number used on each date; a date not seen yet counts as 0.
   */
  private readonly perDay = new Map<string, number>();
  constructor(private readonly rng: () => number) {}

  /**
   * Makes one order line from a series of draws. Some draws happen only on one branch, so the
   * number taken varies from line to line.
   */
  private line(): OrderLine {
    const rng = this.rng;
    // The list has 38 entries: 25 active dishes plus 13 repeats for bestsellers. Kacchi Biryani
    // fills 5 of them, so about 13 percent of lines are for it.
    const dish = pick(rng, ORDERABLE);
    // Most guests take the default choices, so the board has lines that add up.
    const plain = rng() < 0.5;
    // The distinct attributes in the order they first appear. Margherita Pizza has four options
    // but two attributes, size and crust, so its line gets two variation ids. A dish without
    // options gets an empty list.
    const attributes = [...new Set(dish.variations.map((v) => v.attributeId))];
    const variationIds = attributes.map((attributeId) => {
      const options = dish.variations.filter((v) => v.attributeId === attributeId);
      return (plain ? options[0]! : pick(rng, options)).id;
    });
    // Each extra is drawn for on its own at 35 percent, so a line may have none or all of them.
    // Plain lines make no draw here.
    const extraIds = plain ? [] : dish.extras.filter(() => rng() < 0.35).map((e) => e.id);
    // Half of the lines are not plain and 45 percent of those get a note, so roughly 22 percent of
    // lines carry one. The remainder starts the notes over after the last.
    const instruction =
      !plain && rng() < 0.45 ? INSTRUCTIONS[this.nextInstruction++ % INSTRUCTIONS.length]! : "";
    // The second draw is made only when the first fails, so the odds are 70 percent for one, 0.3 *
    // 0.7 = 21 percent for two and 9 percent for three.
    const quantity = rng() < 0.7 ? 1 : rng() < 0.7 ? 2 : 3;
    return { id: this.nextLineId++, itemId: dish.id, quantity, variationIds, extraIds, instruction };
  }

  /**
   * Builds the order and advances the book's numbers but stores nothing; keeping the order is up
   * to the caller. Leaving out the type costs one more draw.
   */
  place(placedAt: LocalTime, status: number, type?: number): Order {
    const rng = this.rng;
    const orderType = type ?? pick(rng, [ORDER_TYPE.delivery, ORDER_TYPE.takeaway, ORDER_TYPE.dineIn]);
    // Numbering starts at 1 on each date and follows the order of the calls, so a day's orders
    // must be placed in time order for their serials to rise with the clock.
    const sequence = (this.perDay.get(placedAt.date) ?? 0) + 1;
    this.perDay.set(placedAt.date, sequence);
    const advance = orderType === ORDER_TYPE.delivery && rng() < 0.2;
    // The delivery time is this minute rounded up to a quarter of an hour. Placed at 12:10, minute
    // 730, the order is ready at 760 and due at 765, or 12:45; in advance it is ready at 880 and
    // due at 885, or 14:45. The cap of 23:30 keeps the due time on the same day.
    const ready = placedAt.minute + FOOD_PREPARATION_MINUTES + (advance ? 120 : 0);
    // The second draw chooses whether the upper limit is two lines or four. One and two lines come
    // up 40 percent of the time each, three and four 10 percent each.
    const lineCount = 1 + Math.floor(rng() * (rng() < 0.6 ? 2 : 4));
    // The fields are evaluated from top to bottom, so moving table, customerId or lines changes
    // the sequence of draws. A serial is the date as yyMMdd plus four digits: the seventh order of
    // a day ends in 0007 and, unless it is a delivery, has token 7. Tokens therefore repeat from
    // day to day, while serials carry the date.
    return {
      id: this.nextOrderId++,
      serial: `${placedAt.date.slice(2).replaceAll("-", "")}${String(sequence).padStart(4, "0")}`,
      token: orderType === ORDER_TYPE.delivery ? "" : String(sequence),
      type: orderType,
      placedAt,
      deliveryMinute: Math.min(23 * 60 + 30, Math.ceil(ready / 15) * 15),
      isAdvance: advance,
      status,
      table: orderType === ORDER_TYPE.dineIn ? pick(rng, TABLES) : "",
      branchId: 1,
      customerId: 1 + Math.floor(rng() * 60),
      lines: Array.from({ length: lineCount }, () => this.line()),
    };
  }
}

// Today's orders from the oldest to the newest: the old ones have gone out, the new ones wait.
const TODAY_STATUSES = [
  STATUS.delivered,
  STATUS.delivered,
  STATUS.outForDelivery,
  STATUS.canceled,
  STATUS.outForDelivery,
  ...Array<number>(7).fill(STATUS.prepared),
  ...Array<number>(7).fill(STATUS.preparing),
  ...Array<number>(9).fill(STATUS.confirmed),
  STATUS.pending,
  STATUS.pending,
];

/**
 * Drawn from evenly, so 12 of 15 past orders, or 80 percent, are delivered and each other outcome
 * gets one in fifteen.
 */
const PAST_STATUSES = [
  ...Array<number>(12).fill(STATUS.delivered),
  STATUS.canceled,
  STATUS.rejected,
  STATUS.returned,
];

/** The orders of the last five weeks and of today up to now, oldest first. */
export function seedOrders(book: OrderBook, rng: () => number, now: LocalTime): Order[] {
  const orders: Order[] = [];
  // Counts down from 35 days ago to yesterday, so ids grow with time.
  for (let back = 35; back >= 1; back--) {
    const date = addDays(now.date, -back);
    // Two to six orders a day.
    const count = 2 + Math.floor(rng() * 5);
    // Times run from 11:00 to 21:59. They are sorted before any order is placed, so that ids and
    // serials follow the clock, and the comparison is numeric because the default sort would
    // compare them as text.
    const minutes = Array.from({ length: count }, () => 11 * 60 + Math.floor(rng() * 11 * 60)).sort(
      (a, b) => a - b,
    );
    for (const minute of minutes) orders.push(book.place({ date, minute }, pick(rng, PAST_STATUSES)));
  }
  const count = TODAY_STATUSES.length;
  // Spread today's orders over the last hours, squeezed after midnight so they stay on today.
  const step = Math.max(0, Math.min(12, Math.floor(now.minute / (count + 1))));
  const types = [ORDER_TYPE.dineIn, ORDER_TYPE.takeaway, ORDER_TYPE.delivery];
  TODAY_STATUSES.forEach((status, index) => {
    // At noon, minute 720, the first order falls at 720 - 30 * 12 = 360, or 06:00, and the last at
    // 708, or 11:48.
    const minute = Math.max(0, now.minute - (count - index) * step);
    // Types take turns by position, but an order out for delivery has to be a delivery: the one at
    // index 4 would otherwise be a takeaway.
    const type = status === STATUS.outForDelivery ? ORDER_TYPE.delivery : types[index % 3];
    orders.push(book.place({ date: now.date, minute }, status, type));
  });
  return orders;
}
