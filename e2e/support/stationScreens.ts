// The screen sizes of our stations, smallest first: the tests that look at every size take
// them from here.
export const stationScreens = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
] as const;
