/*
 * Builds the starting data of a demo company at two sizes, and of a small second company, from
 * fixed lists and a seeded generator. The chosen builder makes branches and departments first,
 * then devices that point at those branches, then employees placed in active branches and
 * departments. Each builder starts its own `Random` from a fixed text, so the order and number of
 * draws decide the result: one extra draw shifts everything drawn after it. `now` affects the
 * dates alone.
 */
import type { Branch, Brand, Department, Device } from '../../src/app/api/api.models';
import { Random } from './random';

export type Scale = 'normal' | 'large';
export const SCALES: readonly Scale[] = ['normal', 'large'];

export type ShiftName = 'Morning' | 'Evening' | 'Night';
/**
 * The order matters: `makeEmployees` takes the head count at index 0 as Morning, index 1 as
 * Evening and index 2 as Night.
 */
export const SHIFT_NAMES: readonly ShiftName[] = ['Morning', 'Evening', 'Night'];

export interface StoredBranch extends Branch {
  address: string;
  phone: string;
  status: boolean;
  created_at: string;
}

export interface StoredDepartment extends Department {
  created_at: string;
  status: boolean;
}

/** Devices are stored with the ids they were registered with; `branch` and `brand` follow them. */
export interface StoredDevice extends Device {
  name: string;
  serial_number: string;
  device_model: string;
  branch_id: number | null;
  branch: string;
  brand_id: number | null;
  brand: string;
  status: boolean;
  requires_manual_pull: boolean;
  created_at: string;
}

/**
 * Department, branch and device are held as names, copied when the seed is built. `device` is an
 * empty string when the employee's branch has no active device.
 */
export interface Employee {
  id: number;
  name: string;
  shift: ShiftName;
  department: string;
  branch: string;
  device: string;
}

export interface Seed {
  company: { id: number; name: string };
  branches: StoredBranch[];
  departments: StoredDepartment[];
  brands: Brand[];
  devices: StoredDevice[];
  employees: Employee[];
  /** How many check-ins the dashboard lists. */
  recentCheckIns: number;
  /** At most this many late arrivals and early departures are listed. */
  listLimit: number;
}

export const COMPANY = { id: 1, name: 'Harbourline Logistics' };

/**
 * Ids run from 1 without gaps in list order, because `normalSeed` finds a brand as `BRANDS[brandId
 * - 1]`. The seeds hold this same array, not copies, so a change to it would reach both companies.
 */
const BRANDS: Brand[] = [
  { id: 1, name: 'HikVision' },
  { id: 2, name: 'Dahua' },
  { id: 3, name: 'Axis' },
  { id: 4, name: 'Veridoor' },
  { id: 5, name: 'TimeGate' },
];

/**
 * Name, address, phone, active. DEVICES refers to a row by its index from 0, so a new row belongs
 * at the end; the branch id is that index plus 1.
 */
const BRANCHES: [string, string, string, boolean][] = [
  ['Head Office', '120 Harbour Road, Portside', '+1 555 0100', true],
  ['Riverside Warehouse', '48 Mill Lane, Riverside', '+1 555 0142', true],
  ['Airport Depot', '7 Cargo Way, Airport Park', '+1 555 0177', true],
  ['North Distribution Center', '315 Ridge Avenue, Northfield', '+1 555 0190', true],
  ['City Service Point', '22 Market Street, Old Town', '+1 555 0123', false],
];

const DEPARTMENTS: [string, boolean][] = [
  ['Operations', true],
  ['Warehouse', true],
  ['Transport', true],
  ['Customer Service', true],
  ['Finance', true],
  ['Human Resources', true],
  ['IT Support', true],
  ['Quality Assurance', false],
];

// name, brand id, model, branch index, active, needs a manual pull
const DEVICES: [string, number, string, number, boolean, boolean][] = [
  ['Main Entrance Terminal', 1, 'DS-K1T671M', 0, true, false],
  ['Reception Face Reader', 1, 'DS-K1T343EFX', 0, true, false],
  ['Staff Door Camera', 2, 'IPC-HFW2431S', 0, true, false],
  ['Dock Gate Terminal', 4, 'VT-600', 1, true, false],
  ['Cold Store Reader', 5, 'TG-210', 1, true, true],
  ['Yard Camera', 3, 'P1465-LE', 1, true, false],
  ['Hangar Entrance Terminal', 1, 'DS-K1T804AEF', 2, true, false],
  ['Crew Room Reader', 2, 'ASI7213X', 2, true, false],
  ['Main Gate Camera', 3, 'M2036-LE', 3, true, false],
  ['Picking Hall Terminal', 4, 'VT-420', 3, true, false],
  ['Driver Lounge Reader', 5, 'TG-110', 3, true, false],
  ['Front Desk Terminal', 2, 'ASI6214S', 4, false, false],
];

const FIRST_NAMES = [
  'Amara',
  'Ben',
  'Carla',
  'Dmitri',
  'Elena',
  'Farid',
  'Grace',
  'Hiro',
  'Ines',
  'Jonah',
  'Keisha',
  'Luca',
  'Maya',
  'Nikolai',
  'Olivia',
  'Pedro',
  'Quinn',
  'Rosa',
  'Samir',
  'Tara',
  'Umar',
  'Vera',
  'Wen',
  'Ximena',
  'Yusuf',
  'Zoe',
  'Aaron',
  'Bianca',
  'Chidi',
  'Dana',
  'Emil',
  'Fatima',
  'Gabriel',
  'Hana',
  'Ivan',
  'Julia',
  'Kofi',
  'Lena',
  'Mateo',
  'Nadia',
];

const LAST_NAMES = [
  'Okafor',
  'Lindqvist',
  'Moreno',
  'Petrov',
  'Haddad',
  'Nakamura',
  'Fischer',
  'Brennan',
  'Costa',
  'Mensah',
  'Kowalski',
  'Alvarez',
  'Singh',
  'Dubois',
  'Oyelaran',
  'Novak',
  'Park',
  'Romano',
  'Schmidt',
  'Tanaka',
  'Walsh',
  'Yilmaz',
  'Zhou',
  'Andersen',
  'Baptiste',
  'Chen',
  'Da Silva',
  'Eriksen',
  'Farouk',
  'Grant',
];

const PLACES = [
  'Portside',
  'Riverside',
  'Northfield',
  'Old Town',
  'Airport Park',
  'Westgate',
  'Eastbrook',
  'Lakeshore',
  'Hillcrest',
  'Southmere',
  'Kingsbridge',
  'Marlow',
  'Ashford',
  'Brookvale',
];
const BRANCH_KINDS = ['Depot', 'Warehouse', 'Hub', 'Service Point', 'Cross-Dock', 'Office'];
const STREETS = ['Harbour Road', 'Mill Lane', 'Cargo Way', 'Ridge Avenue', 'Market Street'];
const AREAS = ['Operations', 'Warehouse', 'Transport', 'Customer Service', 'Finance', 'Fleet'];
const TEAMS = ['North', 'South', 'East', 'West', 'Central', 'Night', 'Weekend', 'Projects'];
const SPOTS = ['Entrance', 'Dock Gate', 'Staff Door', 'Yard', 'Reception', 'Loading Bay'];
const KINDS = ['Terminal', 'Reader', 'Camera'];

/** Dates some days back, at a working hour: a reset later the same day gives the same seed. */
function daysAgo(now: Date): (days: number) => string {
  // The day count also sets the time: 10 days gives 9 + 2 = 11 hours and 70 % 60 = 10 minutes, so
  // 11:10 local time. Hours stay between 9 and 16. A day number of zero or less is fine, since
  // Date carries it back into earlier months.
  return (days) =>
    new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - days,
      9 + (days % 8),
      (days * 7) % 60,
    ).toISOString();
}

/** A believable demo company, the same every time for a given scale; dates relative to `now`. */
export function buildSeed(scale: Scale, now: Date): Seed {
  return scale === 'large' ? largeSeed(now) : normalSeed(now);
}

function normalSeed(now: Date): Seed {
  const random = new Random('zentaro-demo');
  const ago = daysAgo(now);
  // Ages step down from 900 days by 120 per row, so the fifth branch is 420 days old. The devices
  // below run from 600 down to 160 days, each younger than its branch.
  const branches = BRANCHES.map(([name, address, phone, status], i): StoredBranch => ({
    id: i + 1,
    name,
    address,
    phone,
    status,
    created_at: ago(900 - i * 120),
  }));
  const departments = DEPARTMENTS.map(([name, status], i): StoredDepartment => ({
    id: i + 1,
    name,
    created_at: ago(880 - i * 75),
    status,
  }));
  const devices = DEVICES.map(
    ([name, brandId, model, branchIndex, status, pull], i): StoredDevice =>
      device(
        i + 1,
        name,
        BRANDS[brandId - 1],
        model,
        branches[branchIndex],
        status,
        pull,
        ago(600 - i * 40),
      ),
  );
  // Ids 1 to 60 work mornings, 61 to 110 evenings and 111 to 150 nights.
  const employees = makeEmployees(random, [60, 50, 40], branches, departments, devices);
  return {
    company: COMPANY,
    branches,
    departments,
    brands: BRANDS,
    devices,
    employees,
    recentCheckIns: 10,
    listLimit: 50,
  };
}

export const SECOND_COMPANY = { id: 2, name: 'Copperfield Bakeries' };

/**
 * A second, small company for tests of two sign-ins. Its ids are the demo company's own
 * (departments 1 and 2, branch 1, device 1), as ids of two companies on one service can be.
 */
export function buildSecondSeed(now: Date): Seed {
  const random = new Random('zentaro-second');
  const ago = daysAgo(now);
  const branches: StoredBranch[] = [
    {
      id: 1,
      name: 'Bakehouse',
      address: '3 Flour Street, Eastbrook',
      phone: '+1 555 0201',
      status: true,
      created_at: ago(400),
    },
  ];
  const departments: StoredDepartment[] = [
    { id: 1, name: 'Baking', created_at: ago(390), status: true },
    { id: 2, name: 'Deliveries', created_at: ago(380), status: true },
  ];
  const devices = [
    device(1, 'Bakehouse Door Reader', BRANDS[4], 'TG-110', branches[0], true, false, ago(300)),
  ];
  const employees = makeEmployees(random, [6, 4, 2], branches, departments, devices);
  return {
    company: SECOND_COMPANY,
    branches,
    departments,
    brands: BRANDS,
    devices,
    employees,
    recentCheckIns: 5,
    listLimit: 50,
  };
}

function largeSeed(now: Date): Seed {
  const random = new Random('zentaro-large');
  const ago = daysAgo(now);
  // Name parts cycle by index and the number keeps names apart: the first branch is `Portside
  // Depot 1`, and the same pair returns after 42 branches as `Portside Depot 43`. Street, place,
  // status and age are drawn in that order, so moving these properties changes the data.
  const branches = Array.from({ length: 2000 }, (_, i): StoredBranch => {
    const n = i + 1;
    return {
      id: n,
      name: `${PLACES[i % PLACES.length]} ${BRANCH_KINDS[i % BRANCH_KINDS.length]} ${n}`,
      address: `${10 + (n % 390)} ${random.pick(STREETS)}, ${random.pick(PLACES)}`,
      phone: `+1 555 ${String(n % 10000).padStart(4, '0')}`,
      status: random.chance(0.93),
      created_at: ago(random.int(10, 1500)),
    };
  });
  // The team moves on once per full round of the six areas: index 7 gives area 1 and team floor(7
  // / 6) = 1, so `Warehouse South 8`.
  const departments = Array.from({ length: 2000 }, (_, i): StoredDepartment => ({
    id: i + 1,
    name: `${AREAS[i % AREAS.length]} ${TEAMS[Math.floor(i / AREAS.length) % TEAMS.length]} ${i + 1}`,
    created_at: ago(random.int(10, 1500)),
    status: random.chance(0.95),
  }));
  const devices = Array.from({ length: 5000 }, (_, i) => {
    // 5000 devices go round 2000 branches, so the first 1000 branches get three devices and the
    // others two, active or not.
    const branch = branches[i % branches.length];
    const brand = random.pick(BRANDS);
    return device(
      i + 1,
      `${SPOTS[i % SPOTS.length]} ${KINDS[i % KINDS.length]} ${i + 1}`,
      brand,
      `${brand.name.slice(0, 2).toUpperCase()}-${random.int(100, 999)}`,
      branch,
      random.chance(0.9),
      random.chance(0.04),
      ago(random.int(5, 1200)),
    );
  });
  // Enough people that a late evening lists 300 late arrivals and 300 early departures.
  const employees = makeEmployees(random, [3000, 2500, 2000], branches, departments, devices);
  return {
    company: COMPANY,
    branches,
    departments,
    brands: BRANDS,
    devices,
    employees,
    recentCheckIns: 500,
    listLimit: 300,
  };
}

/**
 * Takes id and name from the same branch and brand objects, so the two agree in the record. The
 * serial number follows from the id without a draw: id 1 of HikVision gives 240000 + 37, so
 * `HIK-240037`. Steps of 37 keep the numbers distinct within a seed.
 */
function device(
  id: number,
  name: string,
  brand: Brand,
  model: string,
  branch: StoredBranch,
  status: boolean,
  requiresManualPull: boolean,
  createdAt: string,
): StoredDevice {
  return {
    id,
    name,
    serial_number: `${brand.name.slice(0, 3).toUpperCase()}-${String(240000 + id * 37).padStart(6, '0')}`,
    device_model: `${brand.name} ${model}`,
    branch_id: branch.id,
    branch: branch.name,
    brand_id: brand.id,
    brand: brand.name,
    status,
    requires_manual_pull: requiresManualPull,
    created_at: createdAt,
  };
}

/**
 * Places each person in an active branch, then picks from that branch's own active devices. At
 * least one active branch and one active department are needed, since `pick` on an empty list
 * yields undefined and reading a property of it throws. `perShift` may have no more entries than
 * SHIFT_NAMES.
 */
function makeEmployees(
  random: Random,
  perShift: number[],
  branches: StoredBranch[],
  departments: StoredDepartment[],
  devices: StoredDevice[],
): Employee[] {
  const activeBranches = branches.filter((b) => b.status);
  const activeDepartments = departments.filter((d) => d.status);
  const doorsByBranch = new Map<number, StoredDevice[]>();
  for (const d of devices) {
    if (d.status && d.branch_id !== null) {
      doorsByBranch.set(d.branch_id, [...(doorsByBranch.get(d.branch_id) ?? []), d]);
    }
  }
  const used = new Set<string>();
  const employees: Employee[] = [];
  // Per person the draws are branch, name, department and then device, the last only when the
  // branch has an active one. Ids run on across the shifts.
  perShift.forEach((count, shiftIndex) => {
    for (let i = 0; i < count; i++) {
      const branch = random.pick(activeBranches);
      const doors = doorsByBranch.get(branch.id) ?? [];
      employees.push({
        id: employees.length + 1,
        name: uniqueName(random, used),
        shift: SHIFT_NAMES[shiftIndex],
        department: random.pick(activeDepartments).name,
        branch: branch.name,
        device: doors.length > 0 ? random.pick(doors).name : '',
      });
    }
  });
  return employees;
}

/**
 * Records the name it returns in `used`, which the caller shares across all shifts. Plain names
 * and 26 initials allow 1,200 × 27 = 32,400 names; beyond that the loop would not end. The large
 * seed asks for 7500.
 */
function uniqueName(random: Random, used: Set<string>): string {
  for (;;) {
    const base = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
    // Past the 1,200 plain combinations a middle initial keeps names apart.
    const name = used.has(base)
      ? `${base.split(' ')[0]} ${String.fromCharCode(65 + random.int(0, 25))}. ${base.split(' ').slice(1).join(' ')}`
      : base;
    // The form with an initial can be taken too; then both names are drawn afresh. `Ben Da Silva`,
    // once used, may return as `Ben K. Da Silva`, since the text after the first space stays
    // whole.
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}
