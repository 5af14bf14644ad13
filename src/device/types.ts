// Held in memory only: never stored or sent as numbers.

export enum DeviceType {
  Unknown = 0,
  Android = 1,
  iOS = 2,
  Browser = 3,
}

export enum BonjourStatus {
  Disabled = 0,
  Searching = 1,
  Found = 2,
  Failed = 3,
}
