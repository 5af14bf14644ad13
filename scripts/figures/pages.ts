// The two pages `npm run figures` writes, from the lines the runs printed.
import type { Delivery, Figures } from './lines';

/**
 * What the header of both pages says about where the figures were made. run.ts fills it once,
 * before the first test run starts, so the date and the load within uptime are those of the start,
 * and both pages carry the same ones.
 */
export interface Machine {
  readonly date: string;
  readonly uptime: string;
  readonly cores: string;
  readonly node: string;
  readonly chromium: string;
}

/**
 * One row of the fuzz table, made by run.ts from one file of vitest's JSON report. passed counts
 * only the results with status "passed", so a skipped property shows as a lower number than tests.
 * A failing one never gets here: the run exits non-zero and no page is written.
 */
export interface FuzzResult {
  readonly file: string;
  readonly tests: number;
  readonly passed: number;
}

/**
 * Text for the "Rerun" sentences; nothing here runs it. run.ts keeps these strings apart from the
 * arguments it spawns (it runs the fault and accessibility specs in one go, the page names them as
 * two commands), so a spec added to one must be added to the other.
 */
export interface Commands {
  readonly faults: string;
  readonly crash: string;
  readonly soak: string;
  readonly fuzz: string;
  readonly accessibility: string;
}

/**
 * Ends with a single newline; each page's template goes on with a newline of its own, which makes
 * the blank line before what follows. The chromium text goes in as the browser printed it, with no
 * label, while Node gets one here.
 */
const header = (title: string, m: Machine) =>
  `# ${title}\n\n` +
  `Written by \`npm run figures\` on ${m.date}, on a machine with ${m.cores} cores ` +
  `(\`uptime\`: ${m.uptime}), Node ${m.node}, ${m.chromium}. Every figure below is a line ` +
  `that the command named with it printed; run that command to see it again. The machine ` +
  `is shared, so times vary from run to run; counts do not.\n`;

/**
 * One row per delivery line, in the order given. A note goes in brackets after the name: name "x"
 * with note "refused and told 1" gives "x (refused and told 1)". Cells are not escaped, so a name
 * or note must hold no "|". With no rows, the two head lines remain.
 */
function deliveryTable(rows: readonly Delivery[]): string {
  const lines = [
    '| Case | Made | Received | Repeats of an in-flight entry | Other duplicates | Lost |',
    '| ---- | ---: | -------: | ----------------------------: | ---------------: | ---: |',
    ...rows.map(
      (r) =>
        `| ${r.name}${r.note ? ` (${r.note})` : ''} | ${r.made} | ${r.received} | ` +
        `${r.inFlightRepeats} | ${r.otherDuplicates} | ${r.lost} |`,
    ),
  ];
  return lines.join('\n');
}

/**
 * readFigures makes a tag's list only at its first line, so a run that printed none hands over
 * undefined; that gives an empty string.
 */
const bullets = (lines: readonly string[] | undefined) =>
  (lines ?? []).map((line) => `- ${line}`).join('\n');

/**
 * Fourteen groups, read by position in soakSection, so a new one in the middle shifts all after
 * it. The pattern covers the whole line, "at most 8" included: a soak that words its line
 * differently no longer fills the table, and the line becomes a bullet instead.
 */
const soakDay =
  /^day (\d+) \((\d+) s\): heap after GC ([\d.]+) MB, DOM nodes (\d+) \((\d+) on the board\), listeners (\d+) \((\d+) on the board\), stored (\d+) characters, tickets with stored state (\d+) \(at most (\d+)\), oldest stored state ([\d.]+) days \(at most 8\), speed-of-service records (\d+) characters, observers (\d+) \(tickets\) (\d+) \(settings\)$/;

/**
 * Day lines become table rows and all other lines bullets above the table, whatever order they
 * were printed in, so no line is dropped. The lines come without their "[soak]" tag. check.ts
 * calls this too and compares the result with the written page, so a change of layout here asks
 * for a new docs/reliability.md.
 */
export function soakSection(lines: readonly string[]): string {
  const days = lines.map((line) => soakDay.exec(line)).filter((m) => m !== null);
  const rest = lines.filter((line) => !soakDay.test(line));
  // Head, alignment line and rows must agree on nine cells. The day's seconds (group 2) are left
  // out; pairs share a cell, so "listeners 80 (60 on the board)" becomes "80 (60)".
  const table = [
    '| Day | Heap after GC (MB) | DOM nodes (on the board) | Listeners (on the board) | Stored (characters) | Tickets with stored state (at most) | Oldest stored state (days) | Speed-of-service records (characters) | Observers (tickets, settings) |',
    '| --: | -----------------: | -----------------------: | -----------------------: | ------------------: | ----------------------------------: | -------------------------: | ------------------------------------: | ----------------------------- |',
    ...days.map(
      (m) =>
        `| ${m[1]} | ${m[3]} | ${m[4]} (${m[5]}) | ${m[6]} (${m[7]}) | ${m[8]} | ${m[9]} (${m[10]}) | ` +
        `${m[11]} | ${m[12]} | ${m[13]}, ${m[14]} |`,
    ),
  ];
  return `${bullets(rest)}\n\n${table.join('\n')}`;
}

/**
 * Fills the figures into fixed prose. From faults it takes the delivery and link lines, from crash
 * only the deliveries, from soak only the soak lines; anything else in them is ignored here. The
 * tables come out unaligned, and writePage formats them. The prose and its goals are not derived
 * from the tests, so they must be kept in step with them by hand.
 */
export function reliabilityPage(input: {
  machine: Machine;
  faults: Figures;
  crash: Figures;
  soak: Figures;
  fuzz: readonly FuzzResult[];
  commands: Commands;
}): string {
  const { machine, faults, crash, soak, fuzz, commands } = input;
  const fuzzRows = fuzz.map(
    (f) => `| \`${f.file.replace(/^\//, '')}\` | ${f.tests} | ${f.passed} |`,
  );
  // check.ts finds the soak figures by the heading "Soak", so it must keep that name. List items
  // and table lines there should come from soakSection alone, since the check compares them with
  // the run's.
  return `${header('Reliability figures', machine)}
## Bumps under faults

Goal: no bump lost, no duplicate beyond the one a station may send again after it stopped
with a bump on its way (delivery is at least once; the POS takes a bump of a bumped ticket
as a no-op). A bump the POS refuses counts as lost here, and the cook is told of it.

${deliveryTable(faults.delivery)}

Rerun: \`${commands.faults}\` (all part of \`npm test\`). The POS is taken down by the
simulator's control API (\`POST pos/stop\`), which refuses connections as a switched-off
POS does; slow, non-JSON, web-page, 429 and held-open answers are its fault switches
(docs/simulator.md).

## The link pill

Goal: "Disconnected from POS" within 13 s of the last answer, and gone within two polls, a
probe and the board's 3 s check once the POS is back. The page-clock line is exact (the test
moves the page's clock itself); the others are wall-clock times on this machine. After every
request was held open, the goal is the queue drained and the link back within 10 s of the POS
answering again, with at most six requests open at once.

${bullets(faults.lines.link)}

## A crash

The station killed with \`kill -9\` a second after its last bumps while the POS hung on
them, then started again on the same profile.

${deliveryTable(crash.delivery)}

Rerun: \`${commands.crash}\` (part of \`npm test\`).

## Soak

The expeditor through sixteen days of a moving kitchen in Chromium: tickets arrive, the
cook bumps them, starts ready countdowns and changes items, the POS changes items, and each
day starts with a new reset id. The station polls every 10 ms instead of 2 s and the page's
clock jumps the nights, so 10 000 polls take minutes. The figures are taken each evening on
the empty board of the new day, after garbage collection and once the station pruned its
state. Each evening must hold exactly: no stored ticket state older than the eight days it
is kept; no ticket with stored state that is neither open nor of a day whose service ended
within those eight days (the "at most" count is those tickets); the nodes and listeners on
the board (the invisible measuring card's contents apart, which keep the last ticket it
measured) and the observers the same as on the first evening; the speed-of-service records,
kept 30 days, one per ticket the POS had. The heap must grow by less than 5 MB from day 1
to day 16. DOM nodes and listeners off the page (Lit's templates, cards the browser still
holds) are counted in the first figure, and judged only through the heap.
\`SOAK_PLANT_LEAK=1 npm run soak\` switches the station's pruning off: that soak fails on
its first evening, as a leak of stored state must.

${soakSection(soak.lines.soak ?? [])}

Rerun: \`${commands.soak}\` (CI runs it too).

## Fuzzing

fast-check properties, each counted once however many decoders or cases it runs over:
random JSON, objects with the POS member names and real answers cut short into every record
decoder (a value that is not an object reads as one with no members, a member absent or
null takes its documented default, a real entry's ids and members are kept as sent), the
poll merge, the settings refresh and the print, inventory and PIN answers; markup in every
POS text on the board, the status popover, the recipe and the notes views never becomes an
element (in Chromium).

| Test file | Properties | Held |
| --------- | ---------: | ---: |
${fuzzRows.join('\n')}

Rerun: \`${commands.fuzz}\` (part of \`npm test\`).
`;
}

/**
 * Takes only six-digit, lower-case hex colours. For example "Note: #777777 on #ffffff measures
 * 4.48:1 (text needs 4.5:1)" gives the cells Note, the two colours, 4.48:1 and 4.5:1. The name may
 * itself hold a colon, as the first group reaches as far as it can.
 */
const contrastLine =
  /^(.+): (#[0-9a-f]{6}) on (#[0-9a-f]{6}) measures ([\d.]+):1 \(text needs ([\d.]+):1\)$/;

/**
 * A contrast line that does not fit the pattern gets no row, unlike a soak line, which would
 * become a bullet. Nothing is sorted here: the "lowest contrast first" of the text rests on the
 * order the lines were printed in.
 */
export function accessibilityPage(machine: Machine, figures: Figures, commands: Commands): string {
  const rows = (figures.lines.contrast ?? [])
    .map((line) => contrastLine.exec(line))
    .filter((m) => m !== null)
    .map((m) => `| ${m[1]} | \`${m[2]}\` on \`${m[3]}\` | ${m[4]}:1 | ${m[5]}:1 |`);
  return `${header('Accessibility', machine)}
axe-core (WCAG 2.1 A and AA, and the rule that every dialog has a name) runs on the whole
page, as a kitchen in a rush sees it: thirty tickets, a ticket in each of the POS's statuses
with modifiers under its items, fired courses, a ticket continued over several cards, a
note, timers in each of their colours and an All Day list longer than the screen. It looks
at the board of the expeditor and of a station, the status and More popovers, a toast, the
printer chooser, the recipe and notes views, the PIN pad, the inventory screen, each
settings page, the reset prompt, the debug window, the setup dialog, a ticket selected by
key and the speed-of-service view, in the light and the dark scheme, and at the board and
the settings dialog at text size 2.0 on a 1024 × 768 screen, where every control of the top
bar must be on the screen, none overlapping another, and a card must bump. The keyboard must
reach the All Day list, and reach only the speed-of-service view while it covers the board.
Every finding fails \`${commands.accessibility}\` (part of \`npm test\`), but for the
contrasts below.

## Colours we do not change

A contrast is listed here, not failed, only when its text is in the POS's own colour or the
timer's, or when both of its colours are fixed: by the product (the timer, group and bump
button colours, the paid mark at 20 %, black or white on those) or by the POS. Our own text
on a POS ground, or a POS colour that we fade, fails like any other finding. Lowest contrast
first:

| What | Colours | Contrast | Text needs |
| ---- | ------- | -------: | ---------: |
${rows.join('\n')}

## A deliberate exception

The page forbids pinch zoom (\`user-scalable=no\`), which axe's \`meta-viewport\` rule reports:
a board zoomed by a wet thumb hides tickets from a cook who cannot zoom back in the rush, and
a double tap on a card's header must bump, not zoom. The station's own text size (0.7 to
2.0) takes the place of zooming, and the board is checked at 2.0.

## High contrast

With "High Contrast Colors" on (Settings → Appearance; off by default), every text and
control reaches 4.5 : 1 in both schemes, the colours above included: the timer's and the
POS's are moved in lightness as far as needed against what they stand on (orange and red
stay orange and red), the paid mark becomes a badge, and pinch zoom is allowed.
\`e2e/high-contrast.spec.ts\` runs axe on the whole page of a busy kitchen, its popovers and
every dialog over it, light and dark, with no rule turned off and nothing left out.
`;
}
