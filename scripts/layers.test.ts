// The layer rules of eslint.config.js, run on one-line files placed in the tree: each rule
// must refuse the import it forbids and let through the one it allows.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The path ends in a separator, because the URL of a parent folder ends in a slash. The file paths
 * below are appended to it without one and rely on that.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The working directory decides which eslint.config.js is loaded, and the layer rule also takes
 * its paths relative to it: a file has to come out as src/core/x, not as an absolute path, to
 * match a layer name.
 */
const eslint = new ESLint({ cwd: root });

/** The layer and Capacitor complaints about `code` as if it stood at `file`. */
async function complaints(file: string, code: string): Promise<string[]> {
  // Only the text is linted, so nothing has to exist at the path; the path still selects the
  // configuration and the layer. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'kds/layers' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

/**
 * Imports a value, not a type, so a folder that is open for types only still refuses it. The void
 * expression uses the name without doing anything with it.
 */
const use = (what: string, from: string) => `import { ${what} } from '${from}';\nvoid ${what};`;
/**
 * The same import with the type keyword on the whole declaration, which the layer rule accepts
 * where only types may be imported. The exported alias gives the imported name a use.
 */
const useType = (what: string, from: string) =>
  `import type { ${what} } from '${from}';\nexport type T = ${what};`;

// [rule, file, import, complaint (null: allowed)]
const cases: [string, string, string, RegExp | null][] = [
  ['core stands on device', 'src/core/x.ts', use('NativeWrapper', '../device/NativeWrapper'), null],
  [
    'core is ground',
    'src/core/x.ts',
    use('PosClient', '../pos/PosClient'),
    /src\/core must not import src\/pos/,
  ],
  ['device stands on core', 'src/device/x.ts', use('DebugLogger', '../core/DebugLogger'), null],
  [
    'device is ground',
    'src/device/x.ts',
    use('PosClient', '../pos/PosClient'),
    /src\/device must not import src\/pos/,
  ],
  [
    'device is ground, two down too',
    'src/device/adapters/x.ts',
    use('KdsSettings', '../../settings/KdsSettings'),
    /must not import src\/settings/,
  ],
  ['model stands on core', 'src/model/x.ts', use('Utils', '../core/Utils'), null],
  [
    'model knows no POS',
    'src/model/catalogue/x.ts',
    use('PosClient', '../../pos/PosClient'),
    /src\/model must not import src\/pos/,
  ],
  [
    'model knows no device',
    'src/model/x.ts',
    use('DeviceType', '../device/types'),
    /src\/model must not import src\/device/,
  ],
  [
    'model knows no tracker',
    'src/model/x.ts',
    use('TicketTracker', '../tracking/TicketTracker'),
    /must not import src\/tracking/,
  ],
  ['pos stands on device', 'src/pos/x.ts', use('NativeWrapper', '../device/NativeWrapper'), null],
  [
    'pos knows no records',
    'src/pos/x.ts',
    use('Ticket', '../model/Ticket'),
    /src\/pos must not import src\/model/,
  ],
  [
    'pos knows no settings',
    'src/pos/x.ts',
    use('KdsSettings', '../settings/KdsSettings'),
    /src\/pos must not import src\/settings/,
  ],
  ['settings stand on pos', 'src/settings/x.ts', use('PosClient', '../pos/PosClient'), null],
  [
    'settings know no tracker',
    'src/settings/x.ts',
    use('TicketTracker', '../tracking/TicketTracker'),
    /src\/settings must not import src\/tracking/,
  ],
  [
    'tracking stands on settings and device',
    'src/tracking/x.ts',
    `${use('KdsSettings', '../settings/KdsSettings')}\n${use('NativeWrapper', '../device/NativeWrapper')}`,
    null,
  ],
  [
    'tracking knows no view',
    'src/tracking/x.ts',
    use('TicketCard', '../ticket/app-ticket'),
    /src\/tracking must not import src\/ticket/,
  ],
  ['the board draws cards', 'src/board/x.ts', use('TicketCard', '../ticket/app-ticket'), null],
  [
    'a card knows no board',
    'src/ticket/x.ts',
    use('BoardScreen', '../board/BoardScreen'),
    /src\/ticket must not import src\/board/,
  ],
  [
    'a card opens no board lazily',
    'src/ticket/x.ts',
    `void import('../board/app-root');`,
    /src\/ticket must not import src\/board/,
  ],
  [
    'the board opens the setup only through its services',
    'src/board/x.ts',
    use('showSetupDialog', '../setup/showSetupDialog'),
    /src\/board must not import src\/setup/,
  ],
  [
    'a view reaches no device',
    'src/board/layout/x.ts',
    use('NativeWrapper', '../../device/NativeWrapper'),
    /src\/board may import only types from src\/device/,
  ],
  [
    'the setup reaches no device',
    'src/setup/x.ts',
    use('NativeWrapper', '../device/NativeWrapper'),
    /src\/setup may import only types/,
  ],
  [
    'a view may name device types',
    'src/setup/x.ts',
    useType('ServicesFeed', '../device/NativeWrapper'),
    null,
  ],
  [
    "a view may use the device's enums",
    'src/board/x.ts',
    use('DeviceType', '../device/types'),
    null,
  ],
  [
    "a view's tests build device fakes",
    'src/board/x.test.ts',
    use('fakePlatformPorts', '../device/fakes'),
    null,
  ],
  [
    'src uses no simulator code',
    'src/tracking/x.ts',
    useType('WireTicket', '../../sim/kitchen/types'),
    /src\/tracking must not import sim/,
  ],
  [
    'src uses no end-to-end code',
    'src/board/x.ts',
    use('sim', '../../e2e/support/simControl'),
    /src\/board must not import e2e/,
  ],
  [
    'src uses no bench code',
    'src/core/x.ts',
    use('x', '../../bench/run'),
    /src\/core must not import bench/,
  ],
  [
    'the simulator stands alone',
    'sim/x.ts',
    use('TicketTracker', '../src/tracking/TicketTracker'),
    /sim must not import src\/tracking/,
  ],
  ['the simulator uses its own code', 'sim/api/x.ts', use('Kitchen', '../kitchen/Kitchen'), null],
  [
    'a re-export counts',
    'src/model/x.ts',
    `export { PosClient } from '../pos/PosClient';`,
    /src\/model must not import src\/pos/,
  ],
  [
    'a new folder needs its layer',
    'src/printing/x.ts',
    use('Utils', '../core/Utils'),
    /src\/printing\/x is in no layer/,
  ],
  [
    'Capacitor only in the device',
    'src/board/x.ts',
    use('Preferences', '@capacitor/preferences'),
    /Only src\/device may import Capacitor/,
  ],
  [
    'the device uses Capacitor',
    'src/device/adapters/x.ts',
    use('Preferences', '@capacitor/preferences'),
    null,
  ],
];

describe('import layers', () => {
  // The first element of a case only fills the test title; file, code and expected complaint drive
  // the check.
  it.each(cases)('%s', async (_rule, file, code, complaint) => {
    // For src/device/adapters/x.ts, the import ../../settings/KdsSettings is joined to the file's
    // folder and becomes src/settings/KdsSettings, so it is judged by where it leads and not by
    // how many dots it starts with.
    const found = await complaints(file, code);
    // An allowed import must give no complaint and a refused one exactly one, so a snippet that
    // broke both rules, or one rule twice, would fail here. The src/printing case gives one
    // because a file without a layer is reported once for the whole program, and its imports are
    // then not checked. The pattern needs to match only part of the message, which lets a case
    // name just the folder bench for an import of bench/run.
    if (complaint === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(complaint)]);
  });
});

// [folder, file, code, refused]
const singletonCases: [string, string, string, boolean][] = [
  ['a board file', 'src/board/x.ts', 'DebugLogger.Instance.log("x");', true],
  ['a card action two folders down', 'src/ticket/actions/x.ts', 'f(KdsSettings.Instance);', true],
  ['a setup test', 'src/setup/x.test.ts', 'expect(PosClient.Instance.baseURL);', true],
  ['the settings dialog', 'src/settings-ui/x.ts', 'TicketTracker.Instance.reset();', true],
  ['the inventory', 'src/inventory/x.ts', 'void NativeWrapper.Instance;', true],
  ['speed of service', 'src/performance/x.ts', 'void KdsSettings.Instance.stationId;', true],
  ['the services object itself', 'src/services.ts', 'void KdsSettings.Instance;', false],
  ['the tracker', 'src/tracking/x.ts', 'DebugLogger.Instance.log("x");', false],
  ['a view through its services', 'src/board/x.ts', 'services.log("x");', false],
];

// These cases rest on no-restricted-syntax and not on the layer rule; their snippets import
// nothing. The same DebugLogger call is refused in src/board and accepted in src/tracking, so the
// file's place decides and not the code alone.
describe('views and singletons', () => {
  it.each(singletonCases)('%s', async (_where, file, code, refused) => {
    // Lints directly instead of through complaints(), which would filter out the very rule tested
    // here. The singletons are never declared in the snippets; that does no harm, since messages
    // of other rules are left out below.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${file}` });
    const found = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax');
    // Expects exactly one message for a refused line and none otherwise. The pattern quotes the
    // wording of the configured message, so a change to that wording has to be made here too.
    expect(found.map((m) => m.message)).toEqual(
      refused ? [expect.stringMatching(/services object they are handed, not `\.Instance`/)] : [],
    );
  });
});
