// The emulator suites share the machine with every other stage of the run: a test gets a
// minute and a wait for the store twenty seconds, never Jest's default five.
jest.setTimeout(60_000);
