const { cleanupStack } = require('./signals');

test('a cleanup stack takes away the last made first, each once, past one that fails', async () => {
  const stack = cleanupStack();
  const ran = [];
  stack.push(async () => ran.push('build'));
  stack.push(async () => {
    ran.push('server');
    throw new Error('already closed');
  });
  stack.push(async () => ran.push('browser'));
  await expect(Promise.all([stack.run(), stack.run()])).rejects.toThrow('already closed');
  await stack.run();
  expect(ran).toEqual(['browser', 'server', 'build']);
});
