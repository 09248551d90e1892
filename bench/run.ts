// `npm run bench`: prints figures (medians); not a test.

const suites: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [
  ['Encrypted local store', () => import('./encryptedStore')],
  ['Request signing', () => import('./signing')],
  ['Offline sync queue', () => import('./syncQueue')],
  ['Login start-up', () => import('./loginStartup')],
  ['Sign-in to work', () => import('./signInToWork')],
  ['Patient directory', () => import('./patientDirectory')],
  ['Bed board', () => import('./bedBoard')],
  ['Front desk queue', () => import('./frontDeskQueue')],
  ['Order catalog search', () => import('./orderCatalog')],
  ['Cash receipt', () => import('./cashReceipt')],
  ['Offline upload queue', () => import('./uploadQueue')],
  ['Pharmacy shelf', () => import('./pharmacyShelf')],
  ['Procurement grid', () => import('./procurementGrid')],
  ['Public catalog', () => import('./publicCatalog')],
  ['Doctors directory', () => import('./doctorsDirectory')],
];

async function main(): Promise<void> {
  // An optional part of a suite's name, in any case: "queue" runs the sync, front desk and upload
  // queues. Without it all suites run.
  const only = process.argv[2];
  for (const [name, load] of suites) {
    if (only && !name.toLowerCase().includes(only.toLowerCase())) continue;
    console.log(`\n== ${name}`);
    try {
      // Each suite's module is imported only when its turn comes, inside the try, so a module that
      // fails to load is reported like a failing run.
      await (await load()).run();
    } catch (error) {
      // An error ends this suite alone; the loop goes on to the next.
      console.log(`   skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

void main();
