import type { Employee } from '../company_data';
import type { DemoData } from '../store';

// Some hundreds of staff of the demo company, so that the manager's lists and drop-downs carry a real
// company's weight. Names mix the letters a Turkish search must tell apart (İ/i, I/ı, Ş, Ç, Ğ, Ö, Ü).
// Deterministic: the same ids, names and branches on every seed.

export const STAFF_FIRST_ID = 100;
export const STAFF_COUNT = 300;

const firstNames = [
  'İsmail',
  'Işıl',
  'Ilgın',
  'İrem',
  'Ahmet',
  'Şule',
  'Çağla',
  'Oğuz',
  'Gökhan',
  'Özlem',
  'Ümit',
  'Burcu',
  'Cem',
  'Deniz',
  'Ebru',
  'Fatih',
  'Gül',
  'Hakan',
  'Kübra',
  'Levent',
  'Merve',
  'Nihat',
  'Onur',
  'Pınar',
  'Rıza',
  'Selin',
  'Tuğba',
  'Uğur',
  'Volkan',
  'Yasemin',
  'Zafer',
  'Ilkay',
  'Sıla',
  'Emre',
  'Ayten',
];
const lastNames = [
  'Yıldız',
  'Öztürk',
  'Aksoy',
  'Koç',
  'Kılıç',
  'Arslan',
  'Doğan',
  'Şimşek',
  'Çetin',
  'Erdoğan',
  'Güneş',
  'Işık',
  'İnce',
  'Polat',
  'Özdemir',
  'Kurt',
  'Aslan',
  'Karaca',
  'Bulut',
  'Uçar',
  'Tekin',
  'Acar',
  'Sarı',
];

export function staffMember(n: number): Employee {
  const id = STAFF_FIRST_ID + n;
  const first = firstNames[n % firstNames.length];
  const last = lastNames[Math.floor(n / firstNames.length) % lastNames.length];
  return {
    id,
    company_id: 1,
    branch_id: (n % 3) + 1,
    shift_id: 1,
    role_ids: [2],
    name: `${first} ${last}`,
    phone: `54${String(id).padStart(8, '0')}`,
    password: '123456',
    // Every 25th has left the company.
    is_active: n % 25 !== 24,
    is_branch_manager: false,
    is_admin: false,
    email: null,
    job_title: n % 4 === 0 ? 'Depo Görevlisi' : 'Satış Danışmanı',
    hire_date: `20${String(15 + (n % 10)).padStart(2, '0')}-0${(n % 9) + 1}-1${n % 10}`,
    address: null,
    image_url: null,
    day_off: n % 7,
  };
}

export function seed(data: DemoData): void {
  const employees = data.employees as Employee[];
  for (let n = 0; n < STAFF_COUNT; n++) employees.push(staffMember(n));
}
