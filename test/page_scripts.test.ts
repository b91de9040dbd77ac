import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { render, output } = require('../scripts/build-page-scripts.js') as {
  render(): string;
  output: string;
};

it('the injected page scripts are current with their sources (run `node scripts/build-page-scripts.js`)', () => {
  expect(readFileSync(output, 'utf8')).toBe(render());
});
