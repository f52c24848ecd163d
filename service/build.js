// Compiles the service to JavaScript in dist/ for `npm start` (plain node, no TypeScript loader),
// with the segmentation model beside the code that loads it.
const { execFileSync } = require('node:child_process');
const { cpSync, rmSync } = require('node:fs');
const path = require('node:path');

const here = __dirname;
rmSync(path.join(here, 'dist'), { recursive: true, force: true });
execFileSync(
  process.execPath,
  [require.resolve('typescript/bin/tsc'), '-p', path.join(here, 'tsconfig.build.json')],
  {
    stdio: 'inherit',
  },
);
cpSync(path.join(here, 'models'), path.join(here, 'dist/models'), { recursive: true });
