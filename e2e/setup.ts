// A browser test exports nothing per test but drives a whole flow: minutes, not seconds.
jest.setTimeout(180_000);
