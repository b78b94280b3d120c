// A warning or an error logged during a test fails that test, even when a library catches the
// exception a throwing spy would raise, so the calls are collected and checked afterwards.
const logged: string[] = [];

beforeEach(() => {
  logged.length = 0;
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  if (logged.length > 0) throw new Error(logged.join('\n'));
});
