// DNS-SD announcement of the simulator, so a tablet on the LAN finds it as it would a POS.
// Kept apart from everything else and loaded only for --announce: tests and CI never reach
// it. This build carries no multicast library, so it only says so.

export interface Announcement {
  port: number;
  registerName: string;
  registerId: string;
}

export function announce(announcement: Announcement, say: (line: string) => void): void {
  say(
    `announce not supported in this build (would announce "${announcement.registerName}" ` +
      `as _tamsa-poskelvokds._tcp. on port ${announcement.port})`,
  );
}
