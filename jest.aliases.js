/**
 * The path aliases of tsconfig.json ("@foundation/*", "@app/*", "@platform/*") for Jest, which
 * does not read them; the mapped path still goes through platform resolution, so a twin is found.
 */
const { compilerOptions } = require('./tsconfig.json');

const moduleNameMapper = Object.fromEntries(
  Object.entries(compilerOptions.paths).map(([alias, [target]]) => [
    `^${alias.replace('/*', '/(.*)')}$`,
    `<rootDir>/${target.replace(/^\.\//, '').replace('/*', '/$1')}`,
  ]),
);

module.exports = { moduleNameMapper };
